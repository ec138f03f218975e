import type { DatabaseApi } from "../data/database_api";

/**
 * What every screen's state is given instead of reaching for it: the page's one data-access proxy
 * and the clock that says what "now" and "today" are. The root builds it once; tests pass their
 * own, over an in-memory database or with a fixed time.
 */
export type AppContext = {
  readonly database: DatabaseApi;
  readonly clock: () => Date;
};
