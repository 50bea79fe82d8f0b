/*
 * Runs the scanner page under the real navigator in a rendered `NavigatorView`, with fakes for the
 * camera, the picture picker, the toast and media playback. The tests open the page over a home
 * route, act through the fake scanner or the page's buttons, then check the recorded calls, the
 * DOM or the promise `navigateTo` gave. `scanner` is filled by the camera factory when the view
 * first renders, so a test may touch it only after `openScanner`.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigatorView } from "../../app/navigation/NavigatorView";
import { navigator } from "../../app/navigation/navigator";
import { setMediaPicker } from "../../platform/mediaPicker";
import { FakeMediaPicker, fakePickedFile } from "../../platform/mediaPicker/fake";
import { setCameraScannerFactory } from "../../platform/scanner";
import { FakeCameraScanner } from "../../platform/scanner/fake";
import { Glyphs } from "../icons";
import buildScannerPage from "./ScannerPage";
import { scanSoundPlayer } from "./ScanSound";
import { CAMERA_REFUSED } from "./scannerArgs";

/**
 * `vi.mock` is moved above the imports, so a plain `const` would not be initialised yet when its
 * factory reads it; `vi.hoisted` moves the spy up as well.
 */
const showToast = vi.hoisted(() => vi.fn());
vi.mock("../dialogs/toast", () => ({ showToast }));

let scanner: FakeCameraScanner;
let picker: FakeMediaPicker;
let play: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  showToast.mockReset();
  play = vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  setCameraScannerFactory((settings) => {
    scanner = new FakeCameraScanner(settings);
    return scanner;
  });
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  navigator.reset();
  navigator.setRoutes([
    { name: "/zqv/home", load: async () => () => <div>首页</div> },
    { name: "/zqv/other", load: async () => () => <div>另一页</div> },
    { name: "/zqv/scanner", load: async () => buildScannerPage },
  ]);
  void navigator.replaceAll("/zqv/home");
  await act(async () => {
    render(<NavigatorView />);
  });
  await screen.findByText("首页");
});

afterEach(() => {
  // The reset comes while `pause` is still stubbed, because a scanner view that unmounts here
  // calls `ScanSound.stop` in its cleanup.
  act(() => navigator.reset());
  setCameraScannerFactory(null);
  setMediaPicker(null);
  vi.restoreAllMocks();
});

/**
 * The page's promise travels inside an object: an async function that returned it directly would
 * settle only with it, so `await openScanner()` would wait for the page to close.
 */
async function openScanner(args?: unknown): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await act(async () => {
    result = navigator.navigateTo("/zqv/scanner", args);
  });
  await screen.findByTestId("scanner-view");
  return { result };
}

const torch = () => screen.getByRole("button", { name: "手电筒" });

describe("ScannerPage", () => {
  it("scans with the back camera, reporting at most every 2000 ms, and closes with the first code", async () => {
    const { result } = await openScanner();
    expect(scanner.settings).toEqual({
      facing: "back",
      torchEnabled: false,
      detectionTimeoutMs: 2000,
      autoStart: true,
    });
    expect(scanner.calls).toContain("start");
    // The view reads the first code of a capture only. Its text is empty here, so the capture is
    // dropped before any sound or callback, and "second" is not tried.
    act(() => scanner.detect("", "second"));
    expect(navigator.currentRoute).toBe("/zqv/scanner");
    act(() => scanner.detect("6901234567892", "other"));
    expect(await result).toBe("6901234567892");
    expect(play).toHaveBeenCalledOnce();
    expect(scanSoundPlayer()?.src).toMatch(/\/assets\/audios\/saoma\.mp3$/);
    // Disposal happens in the view's effect cleanup, which may run after the result has settled,
    // hence the polling.
    await vi.waitFor(() => expect(scanner.calls).toContain("dispose"));
  });

  it("stops the camera while covered or hidden and starts it again when visible", async () => {
    await openScanner();
    // Emptying the list drops the calls made while opening, so the exact comparisons below see
    // only what covering and uncovering cause.
    scanner.calls.length = 0;
    await act(async () => void navigator.navigateTo("/zqv/other"));
    expect(scanner.calls).toEqual(["stop"]);
    await act(async () => navigator.goBack());
    expect(scanner.calls).toEqual(["stop", "start"]);

    scanner.calls.length = 0;
    // Stubbing `hidden` fires no event by itself, so each change is followed by a hand-made
    // `visibilitychange`.
    const hidden = vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(scanner.calls).toEqual(["stop"]);
    hidden.mockReturnValue(false);
    await act(async () => document.dispatchEvent(new Event("visibilitychange")));
    expect(scanner.calls).toEqual(["stop", "start"]);
  });

  it("the back button closes without result", async () => {
    const { result } = await openScanner();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "返回" })));
    expect(await result).toBeUndefined();
  });

  it("keeps the torch off when the camera has none, and switches it where it has one", async () => {
    await openScanner();
    // A failing toggle makes the view return before it flips its flag, so button and glyph stay
    // off.
    scanner.torchFails = true;
    await act(async () => fireEvent.click(torch()));
    expect(torch()).toHaveAttribute("aria-pressed", "false");
    expect(torch().querySelector("svg")).toHaveAttribute("data-glyph", String(Glyphs.flashOff));
    scanner.torchFails = false;
    await act(async () => fireEvent.click(torch()));
    expect(torch()).toHaveAttribute("aria-pressed", "true");
    expect(torch().querySelector("svg")).toHaveAttribute("data-glyph", String(Glyphs.flashOn));
  });

  it("reads an album picture: nothing picked does nothing, no code toasts, a code closes the page", async () => {
    const { result } = await openScanner();
    const album = screen.getByRole("button", { name: "相册" });
    await act(async () => fireEvent.click(album));
    expect(scanner.calls).not.toContain("analyze");
    expect(showToast).not.toHaveBeenCalled();

    // The fake has no `imageCode` yet, so the analysis finds nothing and the toast follows.
    picker.queue.push(fakePickedFile());
    await act(async () => fireEvent.click(album));
    expect(showToast).toHaveBeenCalledExactlyOnceWith("未识别到有效结果");

    picker.queue.push(fakePickedFile());
    // `analyzeImage` tells the view only whether a code was found; the text comes through
    // `onDetect`, as a camera's does, and keeps its leading zeros.
    scanner.imageCode = "00123";
    await act(async () => fireEvent.click(album));
    expect(await result).toBe("00123");
    expect(picker.calls).toEqual(["image:gallery", "image:gallery", "image:gallery"]);
  });

  it("opened with the camera refused: no camera start, says so, and the album still reads", async () => {
    const { result } = await openScanner(CAMERA_REFUSED);
    expect(scanner.calls).not.toContain("start");
    expect(screen.getByTestId("camera-unavailable")).toHaveTextContent("相机不可用");
    picker.queue.push(fakePickedFile());
    scanner.imageCode = "6901234567892";
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "相册" })));
    expect(await result).toBe("6901234567892");
  });

  it("says the camera is not available when it fails to start, and not while it runs", async () => {
    // The factory must be replaced before the page opens, since the view makes its scanner once,
    // on its first render.
    setCameraScannerFactory((settings) => {
      scanner = new FakeCameraScanner(settings);
      scanner.start = async () => {
        throw new DOMException("no camera", "NotFoundError");
      };
      return scanner;
    });
    await openScanner();
    expect(await screen.findByTestId("camera-unavailable")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "相册" })).toBeVisible();
  });

  it("shows no notice over a camera that started", async () => {
    await openScanner();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("camera-unavailable")).toBeNull();
  });
});
