/*
 * Checks the phone mask, the mobile number pattern and the two conditional map writers, each with
 * inputs that must change or match and inputs that must not.
 */
import { describe, expect, it } from "vitest";
import { addAllIf, maskPhoneNumber, mobileNumberPattern, putIf } from "./text";

describe("text", () => {
  it.each<[string | null | undefined, string | null | undefined]>([
    ["13812345678", "138****5678"],
    ["138-1234567", "138-****567"],
    ["13", "13"],
    ["abc", "abc"],
    ["12a3b4c5d6", "12a3b4c5d6"],
    [null, null],
    [undefined, undefined],
  ])("maskPhoneNumber(%j) is %j", (input, expected) => {
    // In "138-1234567" the search starts at the dash, so "1234" is the first run of four digits
    // and "567" stays.
    expect(maskPhoneNumber(input)).toBe(expected);
  });

  it.each([
    ["13912345678", true],
    ["19912345678", true],
    ["10912345678", false],
    ["11912345678", false],
    ["12912345678", false],
    ["1391234567", false],
    ["139123456789", false],
  ])("mobileNumberPattern on %s is %s", (text, expected) => {
    expect(mobileNumberPattern.test(text)).toBe(expected);
  });

  it("putIf and addAllIf write only when the condition holds", () => {
    const m: Record<string, number> = { a: 1 };
    putIf(m, false, "b", 2);
    addAllIf(m, false, { c: 3 });
    expect(m).toEqual({ a: 1 });
    putIf(m, true, "b", 2);
    // The key `a` is already present, so the 9 shows that copied entries overwrite old ones.
    addAllIf(m, true, { a: 9, c: 3 });
    expect(m).toEqual({ a: 9, b: 2, c: 3 });
  });
});
