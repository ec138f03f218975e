import type { CreateTypes, Options } from "canvas-confetti";
import { useSyncExternalStore } from "react";
import { Store } from "../../common/store";
import { loadWhenIdle } from "../../platform/idle_loads";
import { getLogger } from "../../platform/logger";

const _logger = getLogger("Setwise");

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
  private _canvas: HTMLCanvasElement | undefined;
  private _fire: CreateTypes | undefined;
  private _timers: ReturnType<typeof setTimeout>[] = [];
  private _disposed = false;
  private readonly _playing = new Store(false);

  constructor(readonly durationMs: number) {}

  get playing(): boolean {
    return this._playing.snapshot();
  }

  play(): void {
    if (this._disposed) return;
    this._stop();
    this.plays++;
    this._timers.push(setTimeout(() => this._stop(), this.durationMs));
    this._playing.set(true);
    if (this._canvas) void this._animate(this._canvas);
  }

  /** The view hands over its canvas (or null when it goes); a running play starts drawing on it. */
  attach = (canvas: HTMLCanvasElement | null): void => {
    if (canvas === this._canvas) return;
    this._fire?.reset();
    this._fire = undefined;
    this._canvas = canvas ?? undefined;
    if (canvas && this.playing) void this._animate(canvas);
  };

  dispose(): void {
    this._disposed = true;
    this._stop();
  }

  readonly subscribe = this._playing.subscribe;

  readonly isPlaying = this._playing.snapshot;

  private async _animate(canvas: HTMLCanvasElement): Promise<void> {
    let create: typeof import("canvas-confetti")["create"];
    try {
      create = (await import("canvas-confetti")).create;
    } catch (error) {
      _logger.severe("The confetti animation could not be loaded", error);
      return;
    }
    if (this._disposed || !this.playing || this._canvas !== canvas) return;
    // No worker: the page's script policy allows no blob workers.
    const fire = create(canvas, { resize: true, useWorker: false });
    this._fire = fire;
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
      this._timers.push(
        setTimeout(() => {
          if (this._fire === fire) void fire(burst);
        }, i * gap),
      );
    }
  }

  private _stop(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers = [];
    this._fire?.reset();
    this._fire = undefined;
    if (this.playing) this._playing.set(false);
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
