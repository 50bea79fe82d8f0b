/*
 * Checks the column labels: years padded to four digits, the other known columns to two, an
 * unknown column's number returned bare.
 */
import { describe, expect, it } from "vitest";
import { dateTimeLabel } from "./dateTimePicker";

describe("the date-and-time picker's columns read yyyy年 MM月 dd日 HH时 mm分", () => {
  it.each([
    ["year", 987, "0987年"],
    ["month", 5, "05月"],
    ["day", 6, "06日"],
    ["hour", 0, "00时"],
    ["minute", 7, "07分"],
    ["week", 3, 3],
  ])("%s %s reads %s", (column, value, shown) => {
    expect(dateTimeLabel(column, value)).toBe(shown);
  });
});
