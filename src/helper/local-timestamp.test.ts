import { afterEach, describe, expect, it } from 'vitest';
import { localIsoTimestamp } from './local-timestamp';

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('localIsoTimestamp', () => {
  // One instant, 2026-01-15 03:04:05.006 UTC, as each zone's wall clock shows it (January: no
  // daylight saving in any of them).
  const instant = new Date(Date.UTC(2026, 0, 15, 3, 4, 5, 6));

  it.each([
    ['UTC', '2026-01-15T03:04:05.006+00:00'],
    ['Asia/Kolkata', '2026-01-15T08:34:05.006+05:30'],
    ['America/St_Johns', '2026-01-14T23:34:05.006-03:30'],
    ['Pacific/Kiritimati', '2026-01-15T17:04:05.006+14:00'],
    ['America/Los_Angeles', '2026-01-14T19:04:05.006-08:00'],
  ])('in %s reads %s', (tz, expected) => {
    process.env.TZ = tz;
    expect(localIsoTimestamp(instant)).toBe(expected);
  });
});
