import type { TimerAlarm } from './timer_alarm';

export type { TimerAlarm } from './timer_alarm';

// In a browser: beeps made with the Web Audio API while the page is open (the system
// notification is shown by the timer notifications).
const beepEveryMs = 1000;
const ringAtMostMs = 60_000;

class BrowserTimerAlarm implements TimerAlarm {
  private audio: AudioContext | null = null;
  private beeping: ReturnType<typeof setInterval> | null = null;
  private stopBy: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    // After a reload, timers kept from before ring with no tap to start them: any first
    // tap or key on the page lets the sound play.
    if (typeof document !== 'undefined') {
      const unlock = () => {
        this.prepare();
        document.removeEventListener('pointerdown', unlock, true);
        document.removeEventListener('keydown', unlock, true);
      };
      document.addEventListener('pointerdown', unlock, true);
      document.addEventListener('keydown', unlock, true);
    }
  }

  prepare(): void {
    // Inside the tap that starts a timer, so the browser lets the sound play later.
    try {
      this.audio ??= new AudioContext();
      void this.audio.resume();
    } catch {
      this.audio = null;
    }
  }

  ring(): void {
    // Where the browser allows sound without a tap, a reloaded page rings too.
    if (this.audio == null) this.prepare();
    if (this.beeping == null) {
      this.beep();
      this.beeping = setInterval(() => this.beep(), beepEveryMs);
      this.stopBy = setTimeout(() => this.stopBeeping(), ringAtMostMs);
    }
  }

  silence(): void {
    this.stopBeeping();
  }

  private stopBeeping(): void {
    if (this.beeping != null) clearInterval(this.beeping);
    if (this.stopBy != null) clearTimeout(this.stopBy);
    this.beeping = null;
    this.stopBy = null;
  }

  private beep(): void {
    const audio = this.audio;
    if (audio == null) return;
    for (const offset of [0, 0.25]) {
      const start = audio.currentTime + offset;
      const tone = audio.createOscillator();
      const gain = audio.createGain();
      tone.frequency.value = 880;
      gain.gain.setValueAtTime(0.0001, start);
      gain.gain.exponentialRampToValueAtTime(0.3, start + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + 0.15);
      tone.connect(gain).connect(audio.destination);
      tone.start(start);
      tone.stop(start + 0.16);
    }
  }
}

export function createTimerAlarm(): TimerAlarm {
  return new BrowserTimerAlarm();
}
