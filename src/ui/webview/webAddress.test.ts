import { describe, expect, it } from "vitest";
import { isAllowedWebAddress, originsSetting } from "./webAddress";

const ORIGINS = ["http://127.0.0.1:8080", "https://pay.example.cn"];

describe("web view addresses", () => {
  it.each([
    ["http://127.0.0.1:8080/cashier/ab12", true],
    ["https://pay.example.cn/counter?t=1#x", true],
    ["HTTPS://PAY.EXAMPLE.CN/counter", true],
    ["https://pay.example.cn:443/counter", true],
    // user information does not change the host
    ["http://evil.example@127.0.0.1:8080/cashier/ab12", true],
    ["http://127.0.0.1:8080@evil.example/cashier/ab12", false],
    ["https://127.0.0.1:8080/cashier/ab12", false],
    ["http://127.0.0.1:8081/cashier/ab12", false],
    ["http://localhost:8080/cashier/ab12", false],
    ["https://pay.example.cn.evil.example/counter", false],
    ["https://evil.example/cashier/ab12", false],
    ["javascript:alert(1)", false],
    ["JavaScript:alert(document.cookie)//http://127.0.0.1:8080/", false],
    [" java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["blob:http://127.0.0.1:8080/0d9f", false],
    ["file:///etc/passwd", false],
    ["alipays://platformapi/startapp", false],
    ["//evil.example/cashier", false],
    ["/cashier/ab12", false],
    ["", false],
    [undefined, false],
    [42, false],
  ])("%j: %s", (url, allowed) => {
    expect(isAllowedWebAddress(url, ORIGINS)).toBe(allowed);
  });

  it("reads a comma-separated setting into origins, leaving out what is not an http(s) origin", () => {
    expect(originsSetting(" https://pay.example.cn/x , javascript:1,,ftp://h, HTTP://A.example:81")).toEqual([
      "https://pay.example.cn",
      "http://a.example:81",
    ]);
    expect(originsSetting(undefined)).toEqual([]);
  });
});
