/*
 * Exercises the choice of start image, the time limit on preloading an image, and recovery from a
 * failed start-up. The service start-up is mocked, so the recovery test decides which run fails,
 * and it drives the controller that the rendered page itself listens to.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { preloadImage } from "../AppController";
import { registry } from "../base/Controller";
import { APPRunningEnv, runningEnv } from "../runningEnv";
import { initAppServices } from "../startup/initAppServices";
import { SPLASH_ASSET, SplashPage, startImageSource } from "./SplashPage";

vi.mock("../startup/initAppServices", () => ({ initAppServices: vi.fn() }));
vi.mock("../../ui/wechat", () => ({ setUpWeChat: vi.fn(async () => {}) }));

beforeAll(() => {
  // The environment can be stored only once, and a second store throws.
  if (!runningEnv.isSet) runningEnv.set(APPRunningEnv.main);
});

afterEach(() => {
  registry.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("startImageSource", () => {
  // Being hidden wins over the id: "0" gives the built-in image when visible and null when hidden.
  it.each([
    ["", false, null],
    ["0", false, SPLASH_ASSET],
    ["abc", false, `${window.location.origin}/api/zqv/resource-file/show?id=abc`],
    ["0", true, null],
  ])("id %j (hidden %s) shows %j", (id, hidden, expected) => {
    expect(startImageSource(id, hidden)).toBe(expected);
  });
});

describe("preloadImage", () => {
  it("gives up on an image that never answers after the limit", async () => {
    vi.useFakeTimers();
    let done = false;
    // Not awaited here: the promise settles only once the fake clock below is moved on.
    void preloadImage("http://127.0.0.1:9/never.png", 5000).then(() => {
      done = true;
    });
    // One millisecond short of the 5000 limit the promise must still be pending; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe("a failed start-up", () => {
  it("shows the failure with 重试 on the start page, and 重试 runs the start-up again", async () => {
    const page = new SplashPage();
    const controller = page.controller;
    const showStartPage = vi.spyOn(controller, "showStartPage").mockResolvedValue();
    vi.spyOn(controller, "loadAreas").mockResolvedValue();
    vi.spyOn(controller.appState, "loadHomeConfig").mockResolvedValue();
    vi.spyOn(controller.appState, "loadCategories").mockResolvedValue();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The first run rejects and the second resolves, so the same button press that retries also
    // succeeds.
    vi.mocked(initAppServices).mockRejectedValueOnce(new Error("存储不可用")).mockResolvedValueOnce();

    render(page.buildContent());
    await act(() => controller.startServices());
    expect(screen.getByRole("alert")).toHaveTextContent("存储不可用");
    expect(showStartPage).not.toHaveBeenCalled();

    await act(async () => {
      // The async act lets the promises started by the click settle before the assertions run.
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
    });
    expect(initAppServices).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole("alert")).toBeNull();
    // the background loads start in tasks of their own after the services
    await vi.waitFor(() => expect(showStartPage).toHaveBeenCalledTimes(1));
  });
});
