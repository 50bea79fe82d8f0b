// @vitest-environment jsdom
// biome-ignore-all lint/suspicious/noExplicitAny: the answers are untyped JSON
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { findOrder } from "./orders/store";
import { SeedOrderIds as Ids } from "./seed/orders";
import { findUserByName, openSession } from "./seed/users";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent" });
  await standIn.app.ready();
});
afterAll(async () => {
  await standIn.app.close();
});

/**
 * Pays the order as buyer01 and keeps just the path of the returned counterUrl, which is what
 * inject is given below.
 */
async function openCashier(orderId: string): Promise<string> {
  const token = openSession(standIn.world(), findUserByName(standIn.world(), "buyer01")!.userId).token;
  const res = await standIn.app.inject({
    method: "POST",
    url: "/api/zqv/mall/payment/pay",
    payload: {
      accessId: "APP",
      timestamp: "1",
      sid: "s",
      orderIds: [orderId],
      method: 1,
      frontCallbackUrl: "",
    },
    headers: { access_token: token },
  });
  return new URL(res.json().counterUrl).pathname;
}

describe("the cashier page's script", () => {
  it("shows why a payment was not taken and stays, instead of telling the app it is done", async () => {
    const path = await openCashier(Ids.passed);
    // the order lapses while its cashier is open
    findOrder(standIn.world(), Ids.passed)!.orderEfficientTime = new Date(Date.now() - 60_000).toISOString();
    const page = new DOMParser().parseFromString(
      (await standIn.app.inject({ method: "GET", url: path })).body,
      "text/html",
    );
    // Setting innerHTML does not run script elements, so the page's script is fetched and started
    // by hand further down.
    document.body.innerHTML = page.body.innerHTML;
    // innerHTML brings over the children of the body but not its own attributes, so the token is
    // copied separately.
    document.body.setAttribute("data-token", page.body.getAttribute("data-token") ?? "");
    expect(document.querySelector(".state")?.textContent).toBe("待支付");

    // Collects the name of each app channel the page posts to. It has to stay empty here, since a
    // message would mean the page told the app it was finished.
    const sent: string[] = [];
    for (const channel of ["closeWindow", "navigateBack", "toPage"])
      (window as any)[channel] = { postMessage: () => sent.push(channel) };
    // the page's own request reaches the stand-in
    vi.stubGlobal("fetch", async (url: string, init: { body: string }) => {
      const res = await standIn.app.inject({ method: "POST", url, payload: JSON.parse(init.body) });
      // The stub offers json() and no status code, so the page can learn of the refusal from the
      // body alone.
      return { json: async () => res.json() };
    });
    const script = (await standIn.app.inject({ method: "GET", url: "/cashier/cashier.js" })).body;
    // Runs in the global scope, so the page's elements, the channels and the stubbed fetch must
    // all be in place before this line.
    new Function(script)();

    [...document.querySelectorAll("button")].find((b) => b.textContent === "模拟支付成功")?.click();
    // The click returns before the request has been answered, so the check is repeated until the
    // text changes.
    await vi.waitFor(() =>
      expect(document.querySelector(".state")?.textContent).toBe("支付失败：订单已过期，不能支付"),
    );
    expect(sent).toEqual([]);
    expect(findOrder(standIn.world(), Ids.passed)).toMatchObject({ status: 2, paidAmount: 0 });
  });
});
