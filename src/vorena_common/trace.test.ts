/*
 * Checks both sides of the tracing switch by spying on the debug console: one masked line while it
 * is on, and no stringifying of the answer while it is off.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MASK } from "./mask";
import { isApiTracing, setApiTracing, traceRequest } from "./trace";

describe("the back-end client's trace line", () => {
  // The switch is module state shared by the tests, so its starting value is kept and put back
  // after each.
  const initially = isApiTracing();
  afterEach(() => {
    setApiTracing(initially);
    vi.restoreAllMocks();
  });

  it("is written, masked, while tracing is on", () => {
    setApiTracing(true);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    traceRequest("/api/zqv/x", { password: "secret", page: 1 }, { token: "t", rows: [1] });
    expect(debug).toHaveBeenCalledTimes(1);
    const line = String(debug.mock.calls[0][0]);
    expect(line).toContain("/api/zqv/x");
    expect(line).toContain(`"password":"${MASK}"`);
    expect(line).toContain('"rows":[1]');
    expect(line).not.toContain("secret");
  });

  it("neither copies nor stringifies the answer while tracing is off", () => {
    setApiTracing(false);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const stringify = vi.spyOn(JSON, "stringify");
    // JSON.stringify calls toJSON on the object it is given, so this also catches a stringify
    // through a reference taken before the spy.
    const answer = { toJSON: vi.fn(() => ({})) };
    traceRequest("/api/zqv/x", {}, answer);
    expect(debug).not.toHaveBeenCalled();
    expect(stringify).not.toHaveBeenCalled();
    expect(answer.toJSON).not.toHaveBeenCalled();
  });
});
