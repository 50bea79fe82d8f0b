/*
 * Drives the double-back guard with a scripted clock to pin down the edge of its time window, then
 * once with its default dependencies against a fake platform process.
 */
import { describe, expect, it, vi } from "vitest";
import { setProcessService, webProcess } from "../../platform/process";
import { FakeProcess } from "../../platform/process/fake";
import { DoubleBackToExitState, EXIT_HINT } from "./DoubleBackToExit";

vi.mock("../../ui/dialogs/toast", () => ({ showToast: vi.fn() }));

function guardAt(times: number[]) {
  // The guard reads the clock once per press, so each listed time belongs to one press.
  const clock = [...times];
  const toast = vi.fn();
  const closeApp = vi.fn();
  const guard = new DoubleBackToExitState(2500, { now: () => clock.shift() ?? 0, toast, closeApp });
  return { guard, toast, closeApp };
}

describe("DoubleBackToExit", () => {
  // A press that comes too late opens a new window: after 1000 and 3600, a press at 6100 is
  // exactly 2500 ms later and closes the app, while 6101 misses.
  it.each([
    // press times (ms), answers, app closed
    [[1000, 3500], [false, true], true],
    [[1000, 1001], [false, true], true],
    [[1000, 3600], [false, false], false],
    [[1000, 3600, 6100], [false, false, true], true],
    [[1000, 3600, 6101], [false, false, false], false],
  ])("presses at %j are answered %j", async (times, answers, closed) => {
    const { guard, toast, closeApp } = guardAt(times);
    const got: boolean[] = [];
    // Awaited one by one, since each answer depends on the press remembered before it.
    for (const _ of times) got.push(await guard.handleBackPress());
    expect(got).toEqual(answers);
    expect(closeApp).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(answers.filter((a) => !a).length);
    expect(toast).toHaveBeenCalledWith(EXIT_HINT);
  });
});

it("the second press leaves the app through the platform; it does not end it", async () => {
  const process = new FakeProcess();
  setProcessService(process);
  try {
    const guard = new DoubleBackToExitState();
    await guard.handleBackPress();
    await guard.handleBackPress();
    expect(process.kinds).toEqual(["left"]);
  } finally {
    setProcessService(webProcess);
  }
});
