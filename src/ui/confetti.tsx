import type { CreateTypes, Options } from "canvas-confetti";
import { useSyncExternalStore } from "react";
import { loadWhenIdle } from "../platform/idle_loads";
import { getLogger } from "../platform/logger";
import { Store } from "./store";

const logger = getLogger("Setwise");

// The animation library is not needed at start: it loads with the first play, or ahead of it
// while the page is idle.
loadWhenIdle(() => import("canvas-confetti"));

const colors = ["#F44336", "#2196F3", "#4CAF50", "#FFEB3B"];

/** Bursts within one play; the last one starts early enough to fade out before the play ends. */
const burstCount = 4;

/**
 * Plays the confetti over the page: an explosive burst from the top centre, in all directions, for
 * a fixed duration, not looping. Without a canvas (in Node) it only keeps time; the animation
 * library is loaded the first time a canvas plays.
 */
export class ConfettiController {
  /** How many plays have started (tests read this). */
  plays = 0;
  private canvas: HTMLCanvasElement | undefined;
  private fire: CreateTypes | undefined;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;
  private readonly playingNow = new Store(false);

  constructor(readonly durationMs: number) {}

  get playing(): boolean {
    return this.playingNow.snapshot();
  }

  play(): void {
    if (this.disposed) return;
    this.stop();
    this.plays++;
    this.timers.push(setTimeout(() => this.stop(), this.durationMs));
    this.playingNow.set(true);
    if (this.canvas) void this.animate(this.canvas);
  }

  /** The view hands over its canvas (or null when it goes); a running play starts drawing on it. */
  attach = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this.canvas) return;
    this.fire?.reset();
    this.fire = undefined;
    this.canvas = canvas ?? undefined;
    if (canvas && this.playing) void this.animate(canvas);
  };

  /** Ends a play at once (the cheer is taken back). */
  cancel(): void {
    this.stop();
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
  }

  readonly subscribe = this.playingNow.subscribe;

  readonly isPlaying = this.playingNow.snapshot;

  private async animate(canvas: HTMLCanvasElement): Promise<void> {
    let create: typeof import("canvas-confetti")["create"];
    try {
      create = (await import("canvas-confetti")).create;
    } catch (error) {
      logger.severe("The confetti animation could not be loaded", error);
      return;
    }
    if (this.disposed || !this.playing || this.canvas !== canvas) return;
    // No worker: the page's script policy allows no blob workers.
    const fire = create(canvas, { resize: true, useWorker: false });
    this.fire = fire;
    const frames = Math.round((this.durationMs / 2 / 1000) * 60);
    const burst: Options = {
      particleCount: 70,
      spread: 360,
      startVelocity: 30,
      decay: 0.92,
      gravity: 0.8,
      ticks: frames,
      origin: { x: 0.5, y: 0 },
      colors,
      disableForReducedMotion: false,
    };
    const gap = this.durationMs / 2 / burstCount;
    for (let i = 0; i < burstCount; i++) {
      this.timers.push(
        setTimeout(() => {
          if (this.fire === fire) void fire(burst);
        }, i * gap),
      );
    }
  }

  private stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.fire?.reset();
    this.fire = undefined;
    if (this.playing) this.playingNow.set(false);
  }
}

/** The canvas over the whole page, present only while the controller plays. */
export function ConfettiCanvas({ controller }: { controller: ConfettiController }) {
  const playing = useSyncExternalStore(controller.subscribe, controller.isPlaying);
  if (!playing) return null;
  return (
    <canvas
      ref={controller.attach}
      data-testid="confetti"
      style={{
        position: "fixed",
        inset: 0,
        width: "100%",
        height: "100%",
        pointerEvents: "none",
        zIndex: 1500,
      }}
    />
  );
}
