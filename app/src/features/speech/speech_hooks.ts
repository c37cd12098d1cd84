import { useEffect, useMemo, useState } from 'react';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { debugLog } from '#/log';
import { useProvider } from '#/state/container_scope';
import type { ListenOptions, SpeechResult } from './speech_input';
import { speechInputProvider, speechServiceProvider } from './speech_provider';

export type ZemmiVoice = {
  /** Speaks the text, cutting off whatever was playing; failures stay in the debug log. */
  speak: (text: string) => void;
  stop: () => void;
};

/** Zemmi's voice, one for the whole app: a screen speaks and stops through it. */
export function useZemmiVoice(): ZemmiVoice {
  const service = useProvider(speechServiceProvider);
  return useMemo(
    () => ({
      speak: (text: string) => void service.speak(text),
      stop: () => void service.stop(),
    }),
    [service],
  );
}

export type VoiceInput = {
  /** The recogniser answered that it can listen here. */
  available: boolean;
  listening: boolean;
  /** Starts listening, or stops when listening. */
  toggle: () => Promise<void>;
};

/**
 * The device's recogniser while the calling view is shown: asked for at each mounting,
 * stopped at unmounting. `onResult` hears partial and final results; a final one has
 * already ended the listening.
 */
export function useVoiceInput(onResult: (result: SpeechResult) => void, options: ListenOptions): VoiceInput {
  const speech = useProvider(speechInputProvider);
  const isMounted = useIsMounted();
  const [available, setAvailable] = useState(false);
  const [listening, setListening] = useState(false);

  useEffect(() => {
    const _initSpeech = async () => {
      let ready = false;
      try {
        ready = await speech.initialize(
          () => {
            if (isMounted()) setListening(false);
          },
          (status) => {
            if ((status === 'done' || status === 'notListening') && isMounted()) setListening(false);
          },
        );
      } catch (e) {
        debugLog(`[Speech] not available: ${String(e)}`);
      }
      if (isMounted()) setAvailable(ready);
    };
    void _initSpeech();
    return () => {
      void speech.stop().catch(() => {});
    };
  }, [speech, isMounted]);

  const heard = (result: SpeechResult) => {
    if (!isMounted()) return;
    if (result.isFinal) setListening(false);
    onResult(result);
  };

  const toggle = async () => {
    if (listening) {
      await speech.stop().catch(() => {});
      if (isMounted()) setListening(false);
      return;
    }
    setListening(true);
    try {
      await speech.listen(heard, options);
    } catch (e) {
      // The recogniser refused to start (busy, or permission taken back): typing still works.
      debugLog(`[Speech] could not listen: ${String(e)}`);
      if (isMounted()) setListening(false);
    }
  };

  return { available, listening, toggle };
}
