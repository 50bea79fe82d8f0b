/*
 * Checks the date text and the split into parts against times built from local parts. Because the
 * functions also read local parts, the expected texts hold in whatever time zone the tests run.
 */
import dayjs from "dayjs";
import { describe, expect, it } from "vitest";
import { DatePartsHolder, formatDateTime } from "./date";

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date => {
  // The constructor reads the years 0 to 99 as 1900 to 1999, so the date starts in 2000 and
  // `setFullYear` then sets the real year.
  const t = new Date(2000, 0, 1, h, mi, s, ms);
  t.setFullYear(y, mo - 1, d); // years below 100 too
  return t;
};

describe("formatDateTime", () => {
  it.each<[string, Date | number | dayjs.Dayjs, string]>([
    ["5 March 2024 07:08:09", at(2024, 3, 5, 7, 8, 9), "2024-03-05 07:08:09"],
    ["no milliseconds", at(2024, 12, 31, 23, 59, 59, 999), "2024-12-31 23:59:59"],
    ["the year 987", at(987, 1, 2, 3, 4, 5), "0987-01-02 03:04:05"],
    ["the year 5", at(5, 6, 7), "0005-06-07 00:00:00"],
    ["the year -1", at(-1, 1, 1), "-0001-01-01 00:00:00"],
    ["a dayjs value", dayjs(at(2024, 3, 5, 7, 8, 9)), "2024-03-05 07:08:09"],
    ["milliseconds since the epoch", at(2024, 3, 5, 7, 8, 9).getTime(), "2024-03-05 07:08:09"],
  ])("%s", (_name, time, expected) => {
    expect(formatDateTime(time)).toBe(expected);
  });

  it("DatePartsHolder fills its parts in order, weekday 7 for a Sunday", () => {
    const holder = new DatePartsHolder(at(2024, 3, 10, 1, 2, 3, 4));
    // Comparing entries instead of the object also pins the key order. `getDay` gives 0 for this
    // Sunday, which becomes 7.
    expect(Object.entries(holder.parts)).toEqual([
      ["year", 2024],
      ["month", 3],
      ["date", 10],
      ["weekday", 7],
      ["hour", 1],
      ["minute", 2],
      ["second", 3],
      ["millisecond", 4],
    ]);
  });
});
