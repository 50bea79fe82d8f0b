/*
 * Checks when registerOfflineShell calls the container's register, with a page load and a start-up
 * promise that the test fires by hand. The fake page collects listeners, settle lets pending
 * promise callbacks run, and the mocked register shows whether the call came too early or more
 * than once.
 */
import { describe, expect, it, vi } from "vitest";
import { registerOfflineShell } from ".";

function fakePage(readyState: DocumentReadyState) {
  const listeners: (() => void)[] = [];
  return {
    page: {
      document: { readyState },
      // The event type is ignored, so load() runs every listener that was added, whatever event it
      // was meant for.
      addEventListener: (_type: string, listener: () => void) => void listeners.push(listener),
    } as unknown as Window,
    load: () => {
      for (const listener of listeners) listener();
    },
  };
}

/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("registerOfflineShell", () => {
  it("registers once the page has loaded and the start-up is over, in either order", async () => {
    for (const order of [
      ["load", "over"],
      ["over", "load"],
    ]) {
      const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
      const { page, load } = fakePage("loading");
      let over!: () => void;
      const after = new Promise<void>((resolve) => {
        over = resolve;
      });
      registerOfflineShell({ enabled: true, url: "/sw.js", container: { register }, page, after });
      for (const step of order) {
        await settle();
        // Checked before each step, so the second pass proves that the first step alone does not
        // register.
        expect(register).not.toHaveBeenCalled();
        if (step === "load") load();
        else over();
      }
      await settle();
      expect(register).toHaveBeenCalledTimes(1);
      expect(register).toHaveBeenCalledWith("/sw.js", expect.anything());
    }
  });

  it("registers after a failed start-up too, and at once on a loaded page without one", async () => {
    const afterFailure = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    registerOfflineShell({
      enabled: true,
      container: { register: afterFailure },
      page: fakePage("complete").page,
      after: Promise.reject(new Error("start-up failed")),
    });
    const plain = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    registerOfflineShell({ enabled: true, container: { register: plain }, page: fakePage("complete").page });
    await settle();
    expect(afterFailure).toHaveBeenCalledTimes(1);
    expect(plain).toHaveBeenCalledTimes(1);
  });
});
