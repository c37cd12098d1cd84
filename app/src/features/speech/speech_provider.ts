import { DeviceSpeechInput, type SpeechInput } from './speech_input';
import { SpeechService } from './speech_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

/** Zemmi's voice: one service and one audio player for the whole app. */
export const speechServiceProvider = defineProvider('speechService', (c) => new SpeechService(c.read(apiServiceProvider)));

/** The device's speech recogniser, shared by every step chat. */
export const speechInputProvider = defineProvider<SpeechInput>('speechInput', () => new DeviceSpeechInput(), 'device');
