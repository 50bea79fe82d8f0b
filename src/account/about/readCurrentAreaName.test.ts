/*
 * Feeds hand-built cookie texts to the area reader and checks the environment line made from its
 * result.
 */
import { describe, expect, it } from "vitest";
import { environmentLine } from "./AboutPage";
import { readCurrentAreaName } from "./readCurrentAreaName";

/**
 * btoa takes only characters up to U+00FF, so the JSON becomes UTF-8 bytes first; a Chinese name
 * would throw otherwise.
 */
const encode = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))));
const area = (value: unknown) => `.Zqv.Cookies.CurrentArea=${encodeURIComponent(encode(value))}`;

describe("readCurrentAreaName", () => {
  // An undefined argument triggers the default parameter, so the "no cookie" row reads the store
  // and relies on no area being there.
  it.each([
    ["no cookie", undefined, ""],
    ["no area part", "session=abc; path=/", ""],
    ["the area's name", `session=abc; ${area({ Id: "110101", Name: "北京市" })}; path=/`, "北京市区域"],
    ["the first of two area parts", `${area({ Name: "上海市" })};${area({ Name: "北京市" })}`, "上海市区域"],
    ["a value that is no Base64", ".Zqv.Cookies.CurrentArea=%%%", ""],
    ["JSON that is no object", `.Zqv.Cookies.CurrentArea=${encode([1])}`, ""],
  ])("%s", (_case, cookie, name) => {
    expect(readCurrentAreaName(cookie)).toBe(name);
  });

  it("names the environment only outside production", () => {
    expect(environmentLine("production", () => "北京市区域")).toBe("");
    expect(environmentLine("test", () => "")).toBe("test： ");
  });
});
