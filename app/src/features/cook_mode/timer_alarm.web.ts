import type { TimerAlarm } from './timer_alarm';

export type { TimerAlarm } from './timer_alarm';

// In a browser: beeps made with the Web Audio API while the page is open, and a system
// notification where the user allowed it (it also shows with the tab in the background).
const beepEveryMs = 1000;
const ringAtMostMs = 60_000;

class BrowserTimerAlarm implements TimerAlarm {
  private audio: AudioContext | null = null;
  private beeping: ReturnType<typeof setInterval> | null = null;
  private stopBy: ReturnType<typeof setTimeout> | null = null;
  private readonly shown: Notification[] = [];

  prepare(): void {
    // Inside the tap that starts a timer, so the browser lets the sound play later.
    try {
      this.audio ??= new AudioContext();
      void this.audio.resume();
    } catch {
      this.audio = null;
    }
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      void Notification.requestPermission().catch(() => {});
    }
  }

  ring(title: string, body: string): void {
    if (this.beeping == null) {
      this.beep();
      this.beeping = setInterval(() => this.beep(), beepEveryMs);
      this.stopBy = setTimeout(() => this.stopBeeping(), ringAtMostMs);
    }
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        this.shown.push(new Notification(title, { body, tag: title }));
      } catch {
        // Some browsers allow notifications only from a service worker: the page still beeps.
      }
    }
  }

  silence(): void {
    this.stopBeeping();
    for (const n of this.shown.splice(0)) n.close();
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
