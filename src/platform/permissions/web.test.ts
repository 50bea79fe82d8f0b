/*
 * Checks how the browser's answers become the service's statuses, with navigator stubbed for each
 * case. stubBrowser fixes the Permissions API state and what getUserMedia does, and the stub is
 * removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webPermissions } from "./web";

function stubBrowser(state: PermissionState, getUserMedia: () => Promise<MediaStream>) {
  vi.stubGlobal("navigator", {
    permissions: { query: vi.fn(async () => ({ state })) },
    mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
  });
}

const stream = () => Promise.resolve({ getTracks: () => [{ stop: vi.fn() }] } as unknown as MediaStream);
/**
 * Gives a function, not a promise, so the rejection arises only when getUserMedia is called and
 * the table holds no unhandled one.
 */
const refusal = (name: string) => () => Promise.reject(new DOMException("no", name));

afterEach(() => vi.unstubAllGlobals());

describe("the browser's permissions", () => {
  it.each([
    ["granted", "granted"],
    ["prompt", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("reads the camera's %s as %s", async (state, status) => {
    stubBrowser(state, stream);
    expect(await webPermissions.status("camera")).toBe(status);
  });

  it.each([
    ["a stream", "prompt", stream, "granted"],
    ["a dismissed prompt", "prompt", refusal("NotAllowedError"), "denied"],
    ["a blocked camera", "denied", refusal("NotAllowedError"), "permanentlyDenied"],
    ["no camera", "prompt", refusal("NotFoundError"), "restricted"],
  ] as const)("asking the camera with %s gives %s", async (_what, after, answer, status) => {
    // NotAllowedError alone does not settle the status: the state queried after it gives "denied"
    // for "prompt" and "permanentlyDenied" for "denied".
    stubBrowser(after, answer);
    expect(await webPermissions.request("camera")).toBe(status);
  });

  it("grants the album, storage and photo capture without asking the browser", async () => {
    // The camera is blocked both ways, so a kind that went through the camera's path could not
    // come out as granted.
    stubBrowser("denied", refusal("NotAllowedError"));
    for (const kind of ["photos", "storage", "photoCapture"] as const) {
      expect(await webPermissions.status(kind)).toBe("granted");
      expect(await webPermissions.request(kind)).toBe("granted");
    }
    expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });
});
