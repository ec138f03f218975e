import { afterAll, beforeAll } from "vitest";

/** Sets the process's time zone; undefined puts back the machine's own (TZ unset, not "undefined"). */
function setZone(zone: string | undefined): void {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

/** Runs `body` in `zone`, then puts back the zone as it was. */
export function inTimeZone<T>(zone: string, body: () => T): T {
  const held = process.env.TZ;
  setZone(zone);
  try {
    return body();
  } finally {
    setZone(held);
  }
}

/** Puts the tests of the enclosing describe block in `zone`, and the zone back after them. */
export function testsInTimeZone(zone: string): void {
  const held = process.env.TZ;
  beforeAll(() => setZone(zone));
  afterAll(() => setZone(held));
}
