import { beforeEach, describe, expect, it, vi } from "vitest";
import { APPRunningEnv, runningEnv } from "../../app/runningEnv";
import { setPermissionService } from "../../platform/permissions";
import { FakePermissions } from "../../platform/permissions/fake";

const showToast = vi.hoisted(() => vi.fn());
vi.mock("../dialogs/toast", () => ({ showToast }));
const showConfirmDialog = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock("../dialogs", () => ({ showConfirmDialog }));
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock("../../app/navigation/navigator", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../app/navigation/navigator")>()),
  navigateTo,
}));

import { codeOf, scanAndNavigate } from "./scanAndNavigate";

if (!runningEnv.isSet) runningEnv.set(APPRunningEnv.main);
const origin = window.location.origin;

let permissions: FakePermissions;
beforeEach(() => {
  showToast.mockReset();
  showConfirmDialog.mockClear();
  navigateTo.mockReset();
  permissions = new FakePermissions();
  permissions.statuses.set("camera", "granted");
  setPermissionService(permissions);
});

/** Scans `code` (the scanner page's result) and tells what followed. */
async function scan(code: unknown) {
  navigateTo.mockImplementation((path: string) =>
    path === "/zqv/scanner" ? Promise.resolve(code) : Promise.resolve(undefined),
  );
  await scanAndNavigate();
  const opened = navigateTo.mock.calls.filter(([path]) => path !== "/zqv/scanner");
  return { opened, toasts: showToast.mock.calls.map(([t]) => t) };
}

const qr = (navigation: unknown, type: unknown = 0) => JSON.stringify({ zqv: { type, navigation } });

describe("scanAndNavigate", () => {
  it.each([
    ["6901234567892", "6901234567892"],
    ["00123", "123"],
    ["+7", "7"],
    ["  -42 ", "-42"],
    ["0x1F", "31"],
    ["9223372036854775807", "9223372036854775807"],
  ])("searches the goods for the whole number %j as %j", async (code, keyword) => {
    const { opened, toasts } = await scan(code);
    expect(opened).toEqual([["/zqv/mainPage/scene", { keyword }]]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["twenty digits, beyond 64 bits", "12345678901234567890"],
    ["a real number", "1.5"],
    ["a web address", "https://example.com/goods/1"],
    ["a plain word", "hello"],
    ["a JSON list", "[1,2]"],
    ["a JSON text", '"abc"'],
    ["zqv not an object", JSON.stringify({ zqv: "x" })],
    ["navigation not an object", qr(7)],
    ["a page path that is no text", qr({ pagePath: 5 })],
    ["page parameters that are no object", qr({ pagePath: "/zqv/mainPage/category", pageParams: [1] })],
  ])("ignores %s without page or toast", async (_what, code) => {
    const { opened, toasts } = await scan(code);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ["the empty object", "{}"],
    ["type 1", qr({ pagePath: "/zqv/cartPage" }, 1)],
    ["type given as text", qr({ pagePath: "/zqv/cartPage" }, "0")],
    ["no navigation", JSON.stringify({ zqv: { type: 0 } })],
    ["an empty page path", qr({ pagePath: "" })],
    ["no page path", qr({ pageParams: {} })],
    ["a path of no route", qr({ pagePath: "/zqv/nowhere" })],
    ["the start page", qr({ pagePath: "/zqv/" })],
    ["the blank page", qr({ pagePath: "/zqv/blankPage" })],
    ["the scanner itself", qr({ pagePath: "/zqv/scanner" })],
    ["the cashier", qr({ pagePath: "/zqv/payWebViewPage", pageParams: { url: `${origin}/cashier` } })],
    ["the confirm page", qr({ pagePath: "/zqv/confirmOrder", pageParams: {} })],
    ["the order detail", qr({ pagePath: "/zqv/orderCenter/OrderDetailPage" })],
    ["the process detail", qr({ pagePath: "/zqv/orderCenter/processDetail" })],
    ["the tracking page", qr({ pagePath: "/zqv/orderCenter/logistics" })],
    ["the after-sales apply page", qr({ pagePath: "/zqv/orderCenter/OrderAfterSales" })],
    ["the after-sales detail", qr({ pagePath: "/zqv/orderCenter/AfterSalesDetailPage" })],
    ["the return delivery", qr({ pagePath: "/zqv/orderCenter/afterSaleDelivery" })],
    ["the shop order goods", qr({ pagePath: "/zqv/orderCenter/shopOrderGoodList" })],
    ["the address editor", qr({ pagePath: "/zqv/my/address/add" })],
    ["the invoice editor", qr({ pagePath: "/zqv/mainPage/my/invoice/invoiceEdit" })],
    [
      "a web page of another site",
      qr({ pagePath: "/zqv/webViewPage", pageParams: { url: "https://evil.test/" } }),
    ],
    ["a script address", qr({ pagePath: "/zqv/webViewPage", pageParams: { url: "javascript:alert(1)" } })],
    ["a web page without address", qr({ pagePath: "/zqv/webViewPage" })],
  ])("refuses %s with 无法识别的二维码!", async (_what, code) => {
    const { opened, toasts } = await scan(code);
    expect(opened).toEqual([]);
    expect(toasts).toEqual(["无法识别的二维码!"]);
  });

  it.each([
    ["a product without arguments", { pagePath: "/zqv/goodsDetail/1001" }, undefined],
    [
      "the project home",
      { pagePath: "/zqv/mainPage/scene", pageParams: { projectId: "p1" } },
      { projectId: "p1" },
    ],
    [
      "the category preview",
      { pagePath: "/zqv/mainPage/category", pageParams: { areaId: "9" } },
      { areaId: "9" },
    ],
    ["the start image preview", { pagePath: "/zqv/splashPreview", pageParams: null }, undefined],
    [
      "a web page of the back end",
      { pagePath: "/zqv/webViewPage", pageParams: { url: `${origin}/agreement.html`, title: "协议" } },
      { url: `${origin}/agreement.html`, title: "协议" },
    ],
  ])("opens %s", async (_what, navigation, args) => {
    const { opened, toasts } = await scan(qr(navigation));
    expect(opened).toEqual([[navigation.pagePath, args]]);
    expect(toasts).toEqual([]);
  });

  it.each([undefined, null, "", "NULL", "null"])("does nothing for the result %j", async (result) => {
    const { opened, toasts } = await scan(result);
    expect(opened).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each(["permanentlyDenied", "restricted", "denied"] as const)(
    "with the camera %s opens the scanner for its album, the refusal dialog over it",
    async (status) => {
      permissions.statuses.set("camera", status);
      permissions.answers.set("camera", status);
      const order: string[] = [];
      navigateTo.mockImplementation((path: string) => {
        order.push(path);
        return Promise.resolve(path === "/zqv/scanner" ? "00123" : undefined);
      });
      showConfirmDialog.mockImplementation(() => {
        order.push("dialog");
        return Promise.resolve();
      });
      await scanAndNavigate();
      expect(navigateTo.mock.calls[0]).toEqual(["/zqv/scanner", { camera: false }]);
      // a code read from an album picture leads on as a camera's does
      expect(order).toEqual(["/zqv/scanner", "dialog", "/zqv/mainPage/scene"]);
    },
  );

  it("opens the scanner without arguments when the camera is granted", async () => {
    await scan("");
    expect(navigateTo.mock.calls).toEqual([["/zqv/scanner", undefined]]);
    expect(showConfirmDialog).not.toHaveBeenCalled();
  });

  it("swallows a page that fails to open", async () => {
    navigateTo.mockImplementation((path: string) =>
      path === "/zqv/scanner" ? Promise.resolve("123") : Promise.reject(new Error("no page")),
    );
    await expect(scanAndNavigate()).resolves.toBeUndefined();
  });

  it("reads a result by its text form", () => {
    expect(codeOf(12)).toBe("12");
    expect(codeOf("Null")).toBe("");
  });
});
