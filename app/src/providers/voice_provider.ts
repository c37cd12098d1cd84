import { DeviceSpeechInput, type SpeechInput } from '#/services/speech_input';
import { TtsService } from '#/services/tts_service';
import { apiServiceProvider } from './api_provider';
import { defineProvider } from './container';

/** Zemmi's voice: one service and one audio player for the whole app. */
export const ttsServiceProvider = defineProvider('ttsService', (c) => new TtsService(c.read(apiServiceProvider)));

/** The device's speech recogniser, shared by every step chat. */
export const speechInputProvider = defineProvider<SpeechInput>('speechInput', () => new DeviceSpeechInput());
