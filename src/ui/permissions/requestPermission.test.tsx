/*
 * Runs the permission helpers against fake permission and device services and checks what the user
 * sees and what the caller gets back. The confirm dialog is replaced by a spy, while the rationale
 * box really renders into the document through the top overlay. Tests that look at the screen
 * mid-request hold the fake's answer, inspect the box, then release it and await the result.
 * Services and spy are shared by the module, so they are set again before the tests that use them.
 */
import { screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setDeviceInfoService } from "../../platform/deviceInfo";
import { fakeDeviceInfo } from "../../platform/deviceInfo/fake";
import { setPermissionService } from "../../platform/permissions";
import { FakePermissions } from "../../platform/permissions/fake";

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this spy to exist by
 * then. The spy resolves without running the confirm callback, so tests call that callback
 * themselves.
 */
const showConfirmDialog = vi.hoisted(() =>
  vi.fn((_c: unknown, _a: () => unknown, _o?: unknown) => Promise.resolve()),
);
vi.mock("../dialogs", () => ({ showConfirmDialog }));

import {
  albumPermission,
  requestPermissionWithRationale,
  SETTINGS_HELP,
  showPermissionSettingsDialog,
} from "./requestPermission";

const RATIONALE = "需要相机权限:\n用于扫码识别商品条形码";
let permissions: FakePermissions;

beforeEach(() => {
  // Clears recorded calls but keeps the implementation; the tests read calls by index, so a
  // leftover call would shift them.
  showConfirmDialog.mockClear();
  permissions = new FakePermissions();
  setPermissionService(permissions);
});

/**
 * The query gives null instead of throwing when the box is absent, which the absence checks rely
 * on.
 */
const box = () => screen.queryByTestId("permission-rationale");

describe("requestPermissionWithRationale", () => {
  it("grants a permission already granted without a box or dialog", async () => {
    permissions.statuses.set("camera", "granted");
    // Without the hold, the request would end and clear the overlay, so a missing box would prove
    // nothing.
    permissions.holdRequests = true;
    const result = requestPermissionWithRationale("camera", RATIONALE);
    await vi.waitFor(() => expect(permissions.calls).toContain("request:camera"));
    expect(box()).toBeNull();
    permissions.release();
    expect(await result).toBe(true);
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });

  it("shows the reason while the system asks and removes it when the user refuses", async () => {
    permissions.statuses.set("camera", "denied");
    permissions.answers.set("camera", "denied");
    permissions.holdRequests = true;
    const result = requestPermissionWithRationale("camera", RATIONALE);
    // The overlay has its own React root that may render later, hence the polling.
    await vi.waitFor(() => expect(box()?.textContent).toBe(RATIONALE));
    expect(showConfirmDialog).not.toHaveBeenCalled();
    // Must come before awaiting the result, which cannot settle while the request is held.
    permissions.release();
    expect(await result).toBe(false);
    await vi.waitFor(() => expect(box()).toBeNull());
    expect(showConfirmDialog).toHaveBeenCalledOnce();
    const [content, , options] = showConfirmDialog.mock.calls[0];
    // The content is empty because the rationale is passed as the dialog's title.
    expect(content).toBe("");
    expect(options).toMatchObject({ cancelText: "暂不设置", confirmText: "去设置" });
  });

  it("grants after a prompt the user accepts, the box gone", async () => {
    permissions.statuses.set("camera", "denied");
    expect(await requestPermissionWithRationale("camera", RATIONALE)).toBe(true);
    await vi.waitFor(() => expect(box()).toBeNull());
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });

  it.each(["permanentlyDenied", "restricted"] as const)(
    "offers the settings without a box when the camera is %s",
    async (status) => {
      // Only "denied" brings up the box; these statuses skip it, yet the request is still made.
      permissions.statuses.set("camera", status);
      permissions.answers.set("camera", status);
      permissions.holdRequests = true;
      const result = requestPermissionWithRationale("camera", RATIONALE);
      await vi.waitFor(() => expect(permissions.calls).toContain("request:camera"));
      expect(box()).toBeNull();
      permissions.release();
      expect(await result).toBe(false);
      expect(showConfirmDialog).toHaveBeenCalledOnce();
    },
  );

  it("counts an empty answer as refused, and 去设置 opens the settings", async () => {
    permissions.statuses.set("camera", "denied");
    // A null answer falls back to "denied", so the result is false.
    permissions.answers.set("camera", null);
    expect(await requestPermissionWithRationale("camera", RATIONALE)).toBe(false);
    const [, onConfirm] = showConfirmDialog.mock.calls[0];
    await onConfirm();
    expect(permissions.settingsOpened).toBe(1);
    // Still one call: once the settings have opened, no help dialog follows.
    expect(showConfirmDialog).toHaveBeenCalledOnce();
  });

  it("去设置 where the settings cannot be opened (a browser) says how to allow the camera", async () => {
    permissions.statuses.set("camera", "permanentlyDenied");
    permissions.answers.set("camera", "permanentlyDenied");
    permissions.canOpenSettings = false;
    expect(await requestPermissionWithRationale("camera", RATIONALE)).toBe(false);
    const [, onConfirm] = showConfirmDialog.mock.calls[0];
    await onConfirm();
    expect(showConfirmDialog).toHaveBeenCalledTimes(2);
    const [help, , options] = showConfirmDialog.mock.calls[1];
    expect(help).toBe(SETTINGS_HELP);
    expect(help).toContain("相机权限设为“允许”");
    expect(options).toMatchObject({ title: "允许使用相机" });
  });
});

describe("albumPermission", () => {
  // 32 and 33 sit on either side of the switch to photos; 0 is also the fallback when the version
  // can't be read.
  it.each([
    [32, "storage"],
    [33, "photos"],
    [0, "storage"],
  ])("on system version %i asks %s", async (sdk, kind) => {
    setDeviceInfoService(fakeDeviceInfo(sdk));
    expect(await albumPermission()).toBe(kind);
  });
});

describe("showPermissionSettingsDialog", () => {
  it("falls back to the app's dialog with the settings texts", async () => {
    await showPermissionSettingsDialog();
    expect(showConfirmDialog).toHaveBeenCalledWith(
      "您可以在手机设置页面手动打开或者关闭权限,关闭部分权限可能导致应用无法正常工作",
      expect.any(Function),
      { title: "打来手机设置页面", confirmText: "设置", cancelText: "取消" },
    );
  });
});
