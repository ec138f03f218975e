import { loadWhenIdle } from "./idle_loads";

/**
 * The signals that call the user back: a vibration and a short tone. Where the device or the
 * browser has neither, they do nothing.
 */

/** Vibrates in `pattern` (ms on, off, on...); false where the device cannot. */
export function vibrate(pattern: readonly number[]): boolean {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return false;
  try {
    return navigator.vibrate([...pattern]);
  } catch {
    return false;
  }
}

type AudioContextClass = new () => AudioContext;

function audioContextClass(): AudioContextClass | undefined {
  if (typeof window === "undefined") return undefined;
  const scope = window as unknown as {
    AudioContext?: AudioContextClass;
    webkitAudioContext?: AudioContextClass;
  };
  return scope.AudioContext ?? scope.webkitAudioContext;
}

/** A tone: its pitch in Hz, when it starts after the first and how long it sounds, in seconds. */
type Beep = { frequency: number; start: number; length: number };

const beeps: readonly Beep[] = [
  { frequency: 880, start: 0, length: 0.15 },
  { frequency: 880, start: 0.25, length: 0.15 },
  { frequency: 1320, start: 0.5, length: 0.3 },
];

/**
 * Plays a short tone through Web Audio, with no audio file. Making the audio context is slow (a
 * tenth of a second or more on a phone), so it is made while the page is idle; a context made
 * before any tap starts suspended, and `prepare`, called from a tap (the one that starts the
 * wait), lets it sound. `play` sounds later.
 */
export class TonePlayer {
  private context: AudioContext | undefined;

  constructor() {
    loadWhenIdle(async () => {
      this.make();
    });
  }

  /** The audio context, made on first need; undefined where there is no audio. */
  private make(): AudioContext | undefined {
    if (this.context !== undefined) return this.context;
    const Context = audioContextClass();
    if (Context === undefined) return undefined;
    try {
      this.context = new Context();
    } catch {
      // Refused (audio blocked, too many open): no tone this time; the next tap tries again.
      this.context = undefined;
    }
    return this.context;
  }

  /** Makes the audio ready to sound; call it while handling a tap. */
  prepare(): void {
    const context = this.make();
    if (context?.state === "suspended") void context.resume().catch(() => undefined);
  }

  /** Sounds the tone; false where there is no audio to sound it with. */
  play(): boolean {
    if (this.context === undefined) this.prepare();
    const context = this.context;
    if (context === undefined) return false;
    try {
      if (context.state === "suspended") void context.resume().catch(() => undefined);
      const now = context.currentTime;
      for (const beep of beeps) {
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        oscillator.type = "sine";
        oscillator.frequency.value = beep.frequency;
        const start = now + beep.start;
        const end = start + beep.length;
        // A quick rise and fall: no click at either end.
        gain.gain.setValueAtTime(0, start);
        gain.gain.linearRampToValueAtTime(0.4, start + 0.01);
        gain.gain.linearRampToValueAtTime(0, end);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(start);
        oscillator.stop(end + 0.02);
      }
      return true;
    } catch {
      return false;
    }
  }
}
