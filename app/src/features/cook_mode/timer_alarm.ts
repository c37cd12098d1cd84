import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Vibration } from 'react-native';
import { debugLog } from '#/log';

/** How a finished cooking timer makes itself known. */
export interface TimerAlarm {
  /** Called on the tap that starts a timer: the moment a platform may ask for permissions. */
  prepare(): void;
  ring(title: string, body: string): void;
  silence(): void;
}

// The phone rings in the app: a beep played in a loop, and the vibrator. With the app
// closed or the phone locked, the scheduled notification rings instead.
const ringFor = [0, 600, 400];

// Two short beeps and a pause at 880 Hz, made once as a WAV file: the app ships no sounds.
function beepWav(): Uint8Array {
  const rate = 8000;
  const samples = rate; // one second per loop
  const data = new Uint8Array(samples);
  for (let i = 0; i < samples; i += 1) {
    const t = i / rate;
    const on = t < 0.15 || (t > 0.25 && t < 0.4);
    data[i] = on ? 128 + Math.round(90 * Math.sin(2 * Math.PI * 880 * t)) : 128;
  }
  const header = new DataView(new ArrayBuffer(44));
  const text = (at: number, s: string) => [...s].forEach((c, i) => header.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  header.setUint32(4, 36 + samples, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, rate, true);
  header.setUint32(28, rate, true);
  header.setUint16(32, 1, true);
  header.setUint16(34, 8, true);
  text(36, 'data');
  header.setUint32(40, samples, true);
  const wav = new Uint8Array(44 + samples);
  wav.set(new Uint8Array(header.buffer), 0);
  wav.set(data, 44);
  return wav;
}

class DeviceTimerAlarm implements TimerAlarm {
  private player: AudioPlayer | null = null;

  prepare(): void {
    setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
  }

  ring(): void {
    Vibration.vibrate(ringFor, true);
    try {
      if (this.player == null) {
        const file = new File(Paths.cache, 'timer_alarm.wav');
        if (!file.exists) {
          file.create({ overwrite: true });
          file.write(beepWav());
        }
        this.player = createAudioPlayer({ uri: file.uri });
        this.player.loop = true;
      }
      void this.player.seekTo(0);
      this.player.play();
    } catch (e) {
      debugLog(`[Timers] alarm sound failed: ${String(e)}`);
    }
  }

  silence(): void {
    Vibration.cancel();
    this.player?.pause();
  }
}

export function createTimerAlarm(): TimerAlarm {
  return new DeviceTimerAlarm();
}
