/*
 * Checks that clock texts are written and read in UTC+8 whatever zone the host is set to, and that
 * texts naming no real time are refused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { formatCst, parseCst } from "./time";

const hostZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment entry would store the text "undefined", so a variable
  // that was unset before has to be deleted.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

describe("China Standard Time texts", () => {
  it.each(["UTC", "America/Los_Angeles", "Asia/Shanghai", "Pacific/Kiritimati"])(
    "are the same on a host in %s",
    (zone) => {
      process.env.TZ = zone;
      // 16:30 UTC on the last day of the year is half past midnight of the new year in Beijing
      const instant = Date.UTC(2026, 11, 31, 16, 30, 5);
      expect(formatCst(instant)).toBe("2027-01-01 00:30:05");
      expect(parseCst("2027-01-01 00:30:05")).toBe(instant);
    },
  );

  it.each([
    ["2024-02-29 23:59:59", true],
    ["2100-12-31 23:59:59", true],
    ["0099-01-01 00:00:00", true],
    ["2027-13-45 99:99:99", false],
    ["2023-02-29 10:00:00", false],
    ["2026-04-31 10:00:00", false],
    ["2026-01-01 24:00:00", false],
    ["2026-01-01 23:60:00", false],
    ["2026-01-01 23:59:60", false],
    ["2026-00-10 10:00:00", false],
    ["2026-1-1 10:00:00", false],
    ["2026-01-01T10:00:00", false],
    ["2026-01-01 10:00:00Z", false],
    ["", false],
  ])("%s is a real time: %s", (text, real) => {
    const ms = parseCst(text);
    expect(ms !== undefined).toBe(real);
    // An accepted text must also format back to itself: year 0099 taken as 1999 would fail here.
    if (ms !== undefined) expect(formatCst(ms)).toBe(text);
  });
});
