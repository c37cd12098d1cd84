import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

/** What the recogniser heard so far; `isFinal` when the utterance is over. */
export type SpeechResult = { readonly words: string; readonly isFinal: boolean };

export type ListenOptions = {
  /** Listening ends after this long without speech. */
  pauseForMs: number;
  /** Listening ends after this long whatever is said. */
  listenForMs: number;
};

/** The device's speech recogniser as the step chat uses it. */
export interface SpeechInput {
  /**
   * Asks for the microphone and says whether recognition can run here. The callbacks
   * replace those of an earlier call; statuses are "listening", "done" and "notListening".
   */
  initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean>;
  /** Starts listening; results arrive partial, then final. Throws when it cannot start. */
  listen(onResult: (result: SpeechResult) => void, options: ListenOptions): Promise<void>;
  stop(): Promise<void>;
}

type Subscription = { remove(): void };

// expo-speech-recognition serves both platforms: the system recogniser on a phone, the
// browser's SpeechRecognition on the web (where it is missing, nothing is available).
// The browser knows no pause or total limit, so both are kept here with timers.
export class DeviceSpeechInput implements SpeechInput {
  private statusSubscriptions: Subscription[] = [];
  private resultSubscription: Subscription | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | null = null;
  private totalTimer: ReturnType<typeof setTimeout> | null = null;
  private onStatus: ((status: string) => void) | null = null;

  async initialize(onError: (message: string) => void, onStatus: (status: string) => void): Promise<boolean> {
    for (const s of this.statusSubscriptions) s.remove();
    this.onStatus = onStatus;
    if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
    const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
    if (!permission.granted) return false;
    this.statusSubscriptions = [
      ExpoSpeechRecognitionModule.addListener('error', (e) => {
        this.clearTimers();
        onError(e?.message || e?.error || 'speech recognition failed');
      }),
      ExpoSpeechRecognitionModule.addListener('start', () => onStatus('listening')),
      ExpoSpeechRecognitionModule.addListener('end', () => {
        this.clearTimers();
        onStatus('done');
      }),
    ];
    return true;
  }

  async listen(onResult: (result: SpeechResult) => void, { pauseForMs, listenForMs }: ListenOptions): Promise<void> {
    this.resultSubscription?.remove();
    this.resultSubscription = ExpoSpeechRecognitionModule.addListener('result', (e) => {
      this.restartPause(pauseForMs);
      onResult({ words: e?.results?.[0]?.transcript ?? '', isFinal: Boolean(e?.isFinal) });
    });
    ExpoSpeechRecognitionModule.start({
      interimResults: true,
      continuous: false,
      requiresOnDeviceRecognition: false,
      androidIntentOptions: { EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: pauseForMs },
    });
    this.restartPause(pauseForMs);
    this.totalTimer = setTimeout(() => void this.stop(), listenForMs);
  }

  async stop(): Promise<void> {
    this.clearTimers();
    ExpoSpeechRecognitionModule.stop();
    this.onStatus?.('notListening');
  }

  private restartPause(ms: number): void {
    if (this.pauseTimer != null) clearTimeout(this.pauseTimer);
    this.pauseTimer = setTimeout(() => void this.stop(), ms);
  }

  private clearTimers(): void {
    if (this.pauseTimer != null) clearTimeout(this.pauseTimer);
    if (this.totalTimer != null) clearTimeout(this.totalTimer);
    this.pauseTimer = null;
    this.totalTimer = null;
  }
}
