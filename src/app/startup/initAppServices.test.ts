/*
 * Runs the start-up steps against fakes that write to a shared log, then checks their order and
 * which failures stop the run. Steps log their name when called and "done" one microtask later,
 * which tells a step that was merely started from one that was awaited.
 */
import { describe, expect, it } from "vitest";
import { type AppServices, initAppServices } from "./initAppServices";

/** Fakes that log each call; a step named in `failing` fails, one named in `slow` resolves later. */
function fakeServices(failing: string[] = []) {
  const log: string[] = [];
  const step = (name: string) => async () => {
    log.push(name);
    await Promise.resolve();
    // Fails after the name is logged, so a failed step leaves its start in the log but no "done".
    if (failing.includes(name)) throw new Error(`${name} failed`);
    log.push(`${name} done`);
  };
  const services: AppServices = {
    storeReady: step("store ready"),
    removeCookie: step("remove cookie"),
    applyUiDefaults: () => {
      log.push("ui defaults");
    },
    initNativeScanner: step("native scanner"),
    supportDirectory: async () => {
      log.push("support directory");
      await Promise.resolve();
      return "/support";
    },
    initFileLogger: (directory) => {
      log.push(`logger ${directory}`);
    },
    createApiClient: step("api client"),
  };
  return { log, services };
}

describe("initAppServices", () => {
  it("runs the steps in order, awaiting the store twice, the directory and the client", async () => {
    const { log, services } = fakeServices();
    await initAppServices(services);
    // These two steps are not awaited, so where their "done" entries fall is not part of the
    // required order.
    const awaited = log.filter((l) => !["remove cookie done", "native scanner done"].includes(l));
    expect(awaited).toEqual([
      "store ready",
      "store ready done",
      "remove cookie",
      "ui defaults",
      "store ready",
      "store ready done",
      "native scanner",
      "support directory",
      "logger /support",
      "api client",
      "api client done",
    ]);
  });

  it("does not wait for the cookie removal and the native scanner, nor fail with them", async () => {
    const { log, services } = fakeServices(["remove cookie", "native scanner"]);
    await expect(initAppServices(services)).resolves.toBeUndefined();
    // the defaults came before the cookie removal could finish
    expect(log.indexOf("ui defaults")).toBe(log.indexOf("remove cookie") + 1);
    // The client is the last step, so its "done" shows that neither rejection cut the run short.
    expect(log).toContain("api client done");
  });

  // "store ready" rejects on its first call, before anything else starts; "api client" rejects at
  // the very end.
  it.each(["store ready", "api client"])("fails when %s fails", async (name) => {
    const { services } = fakeServices([name]);
    await expect(initAppServices(services)).rejects.toThrow(`${name} failed`);
  });
});
