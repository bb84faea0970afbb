import { afterAll, beforeAll } from "vitest";

/**
 * Runs the tests of the enclosing describe block in another time zone: Node applies a change of
 * TZ at once, to Date and to Intl alike. Dates that a test compares must be made inside the test,
 * after the zone is in force.
 */
export function inTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
