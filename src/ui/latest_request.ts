/** One request handed out by `LatestRequest`: current until a later one starts or its owner goes. */
export type Request = { readonly current: boolean };

/**
 * "Latest request wins" for one kind of load of a screen: loads may overlap (a second choice while
 * the first one still loads), and only the one started last may show its result, whatever order
 * they finish in. A load takes a request when it starts and, once its answer arrives, lands only
 * while that request is still current.
 */
export class LatestRequest {
  private latestId = 0;

  /** `alive` says whether the owner is still on screen; once it is not, no request is current. */
  constructor(private readonly alive: () => boolean = () => true) {}

  /** Starts a request: every request handed out before is outdated from now on. */
  start(): Request {
    this.latestId++;
    return this.latest();
  }

  /**
   * The request that is current now, without starting one: it stays current until the next
   * `start` or `outdate` (a load that checks whether anything changed while it was on its way).
   */
  latest(): Request {
    const id = this.latestId;
    const isCurrent = () => this.alive() && id === this.latestId;
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Outdates every request handed out so far and starts none (the choices were reset). */
  outdate(): void {
    this.latestId++;
  }
}
