/*
 * Checks when `TonePlayer` makes, resumes and sounds its audio context, by comparing an ordered
 * log of calls that a stubbed `window.AudioContext` writes. Each test stubs `window`, loads fresh
 * modules and then builds the player, whose constructor queues the idle load. Calling
 * `startIdleLoads` and running the fake timers plays the idle moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** An audio context that writes down what is done with it; it starts suspended, as before a tap. */
function recordingAudio() {
  const calls: string[] = [];
  class RecordingAudioContext {
    state = "suspended";
    currentTime = 0;
    destination = {};
    constructor() {
      calls.push("make");
    }
    resume() {
      calls.push("resume");
      // Changes at once, before the promise settles, so a `play` right after `prepare` sees
      // "running" and logs no second "resume".
      this.state = "running";
      return Promise.resolve();
    }
    createGain() {
      const param = { setValueAtTime() {}, linearRampToValueAtTime() {} };
      // Returns its argument because `play` chains `connect` from oscillator to gain to
      // destination.
      return { gain: param, connect: (next: unknown) => next };
    }
    createOscillator() {
      return {
        frequency: { value: 0 },
        connect: (next: unknown) => next,
        start: () => calls.push("tone"),
        stop() {},
      };
    }
  }
  vi.stubGlobal("window", { AudioContext: RecordingAudioContext });
  return calls;
}

/** Fresh copies of the modules (the idle queue is module state) on fake timers. */
async function freshModules() {
  vi.resetModules();
  vi.useFakeTimers();
  // Both imports follow one reset, so the player queues its load on the same queue that this
  // `startIdleLoads` runs.
  const idle = await import("./idle_loads");
  const signals = await import("./alert_signals");
  return { ...idle, ...signals };
}

describe("the tone's audio", () => {
  it("is made while the page is idle, and the tap only lets it sound", async () => {
    const calls = recordingAudio();
    const { TonePlayer, startIdleLoads } = await freshModules();
    const tone = new TonePlayer();
    expect(calls).toEqual([]);
    startIdleLoads();
    await vi.runAllTimersAsync();
    expect(calls).toEqual(["make"]);
    tone.prepare();
    expect(calls).toEqual(["make", "resume"]);
    expect(tone.play()).toBe(true);
    // One "tone" for each of the three beeps.
    expect(calls).toEqual(["make", "resume", "tone", "tone", "tone"]);
  });

  it("is made by the tap when it comes before any idle moment", async () => {
    const calls = recordingAudio();
    const { TonePlayer, startIdleLoads } = await freshModules();
    const tone = new TonePlayer();
    tone.prepare();
    expect(calls).toEqual(["make", "resume"]);
    startIdleLoads();
    await vi.runAllTimersAsync();
    // The idle load still runs, but `make` returns the context the tap made.
    expect(calls).toEqual(["make", "resume"]);
  });

  it("is none where the browser has no Web Audio", async () => {
    vi.stubGlobal("window", {});
    const { TonePlayer, startIdleLoads } = await freshModules();
    const tone = new TonePlayer();
    startIdleLoads();
    await vi.runAllTimersAsync();
    tone.prepare();
    expect(tone.play()).toBe(false);
  });
});
