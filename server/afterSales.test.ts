// biome-ignore-all lint/suspicious/noExplicitAny: the answers are untyped JSON
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildStandIn, type StandIn } from "./app";
import { SeedAfterSaleIds as A, RETURN_CLIP_ID } from "./seed/afterSales";
import { SeedOrderIds } from "./seed/orders";
import { openSession } from "./seed/users";

/**
 * Header bytes followed by 40 filler bytes. There is no real pixel data, so this serves for
 * uploading and for being told apart from a video, not for decoding.
 */
const PNG = Buffer.concat([
  Buffer.from("89504e470d0a1a0a0000000d49484452", "hex"),
  Buffer.from([0, 0, 0, 2, 0, 0, 0, 3, 8, 2, 0, 0, 0]),
  Buffer.alloc(40, 1),
]);
/**
 * Carries the readable marker "ftypisom" after four leading bytes, then 200 bytes of filler. The
 * refusal test below also sends this buffer as a picture, so it has to be recognised as a video.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from("ftypisom"), Buffer.alloc(200, 7)]);
/** Completed 32 days ago. */
const PAST_WINDOW = "8103022";

let standIn: StandIn;
let dataDir: string;

// One app instance with its own temporary data directory serves all tests here. Only its state is
// renewed between them, by the reset below.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "vorena-aftersales-"));
  standIn = await buildStandIn({ testMode: true, distDir: "/nonexistent", dataDir });
  await standIn.app.ready();
});
// The app is closed first, so that it is no longer running on the directory when that is deleted.
afterAll(async () => {
  await standIn.app.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The tests cancel seeded requests, use up quantities and ship under fixed package numbers.
// Without a reset, a later test would start from what an earlier one left behind.
beforeEach(() => standIn.reset());

/**
 * Asks for the world and opens a session on every call, so no token is kept across a reset.
 */
const tokenOf = (userId: string) => openSession(standIn.world(), userId).token;

/**
 * Posts as the given user and returns the parsed body without looking at the HTTP status, so tests
 * recognise a refusal by the code in the body. The body is spread last and can therefore override
 * the common fields.
 */
async function call(p: string, body: object, userId = "10001") {
  const res = await standIn.app.inject({
    method: "POST",
    url: `/api/zqv/${p}`,
    payload: JSON.stringify({ accessId: "APP", timestamp: "1", sid: "s", ...body }),
    headers: { "content-type": "application/json", access_token: tokenOf(userId) },
  });
  return res.json() as any;
}

/**
 * Builds the multipart body by hand. The parts are joined as buffers because turning the binary
 * data into a string would corrupt it. Nothing is checked here: an answer without an id comes back
 * as undefined and only shows where the id is used.
 */
async function upload(data: Buffer, name: string, userId = "10001"): Promise<string> {
  const boundary = "----afterSalesBoundary";
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await standIn.app.inject({
    method: "POST",
    url: "/api/zqv/resource-file/upload?flag=zqvFlag",
    payload,
    headers: { "content-type": `multipart/form-data; boundary=${boundary}`, access_token: tokenOf(userId) },
  });
  return res.json().id;
}

/**
 * Searches by keyword, then picks the exact id, since a search may return other orders too. It
 * reads as the default user and takes only the first shop order, so the order must belong to
 * 10001.
 */
async function shopOrderOf(orderId: string) {
  const list = await call("mall/order/buyer/my-list", { pageIndex: 0, pageSize: 10, keyword: orderId });
  const order = list.set.find((o: any) => o.id === orderId);
  const shopOrder = order.shopOrders[0];
  const items = await call("mall/order/items", { orderId, shopId: shopOrder.shopId });
  return { shopOrder, items };
}

/**
 * Fills in a valid reason and type, which a case can override. An undefined user falls through to
 * the default 10001 in call.
 */
const apply = (body: object, userId?: string) =>
  call("mall/after-sale/apply", { content: "坏了", type: 3, ...body }, userId);

describe("after-sale application", () => {
  it("takes the user's own uploads and lines of a completed shop order, and lowers what can be asked for", async () => {
    const { shopOrder, items } = await shopOrderOf(SeedOrderIds.containing);
    const line = items[0];
    const picture = await upload(PNG, "a.png");
    const video = await upload(MP4, "v.mp4");
    const answer = await apply({
      shopOrderId: shopOrder.id,
      items: [{ orderItemId: line.id, qty: 1 }],
      mediaResources: picture,
      videoResources: video,
    });
    expect(answer._code).toBeUndefined();
    const detail = await call("mall/after-sale/detail", { id: answer.id });
    expect(detail).toMatchObject({
      status: 1,
      type: 3,
      content: "坏了",
      mediaResources: picture,
      videoResources: video,
      shopOrderId: shopOrder.id,
    });
    expect(detail.items[0]).toMatchObject({ qty: 1, needDeliveryQty: 0, actualQty: 0, skuId: line.skuId });
    expect(detail.logs.map((l: any) => l.memo)).toEqual(["提交售后申请"]);
    // Read again because the earlier items are a snapshot. The quantity drops by 1 as soon as the
    // request is submitted, while it still has status 1.
    const after = await shopOrderOf(SeedOrderIds.containing);
    expect(after.items[0].canRefundQuantity).toBe(line.canRefundQuantity - 1);
    const list = await call("mall/after-sale/list", { pageIndex: 0, pageSize: 50 });
    expect(list.set.map((r: any) => r.id)).toContain(answer.id);
  });

  it("refuses what the user may not ask for", async () => {
    const { shopOrder, items } = await shopOrderOf(SeedOrderIds.containing);
    const line = items[0];
    const base = { shopOrderId: shopOrder.id, items: [{ orderItemId: line.id, qty: 1 }] };
    const othersPicture = await upload(PNG, "b.png", "10002");
    const ownVideo = await upload(MP4, "v.mp4");
    // Each case replaces one part of a request that is otherwise valid, so base must stay
    // acceptable or the refusals would prove nothing. The spread swaps the whole items array. The
    // last case changes only the user.
    const cases: [string, object, string?][] = [
      ["more than can be refunded", { items: [{ orderItemId: line.id, qty: line.canRefundQuantity + 1 }] }],
      ["no lines", { items: [] }],
      ["a refund", { type: 1 }],
      ["no reason", { content: "" }],
      ["another user's picture", { mediaResources: othersPicture }],
      ["a video as picture", { mediaResources: ownVideo }],
      ["an unknown file", { videoResources: "nope" }],
      ["a line of another order", { items: [{ orderItemId: "1", qty: 1 }] }],
      ["another user's order", {}, "10003"],
    ];
    for (const [name, change, user] of cases) {
      const answer = await apply({ ...base, ...change }, user);
      // The case name is passed as the message, so a failure in the loop shows which case it was.
      expect(answer._code, name).toBe("400");
    }
    const unfinished = await shopOrderOf(SeedOrderIds.processing);
    expect(
      (
        await apply({
          shopOrderId: unfinished.shopOrder.id,
          items: [{ orderItemId: unfinished.items[0].id, qty: 1 }],
        })
      )._code,
    ).toBe("400");
  });

  it("gives a cancelled request's quantity back, never past what the line leaves", async () => {
    const { shopOrder, items } = await shopOrderOf(SeedOrderIds.sevenLines);
    // The line's refundable quantity runs 4, 0 after asking for all, 4 after the cancel, 3 after
    // asking for 1, and 4 again after the second cancel.
    const line = items.find((l: any) => l.quantity === 4);
    expect(line.canRefundQuantity).toBe(4);
    const ask = (qty: number) => apply({ shopOrderId: shopOrder.id, items: [{ orderItemId: line.id, qty }] });
    const first = await ask(4);
    expect(await call("mall/after-sale/cancel", { applyId: first.id })).toEqual({});
    const second = await ask(1);
    expect(second._code).toBeUndefined();
    const canRefund = async () =>
      (await shopOrderOf(SeedOrderIds.sevenLines)).items.find((l: any) => l.id === line.id).canRefundQuantity;
    expect(await canRefund()).toBe(3);
    await call("mall/after-sale/cancel", { applyId: second.id });
    expect(await canRefund()).toBe(4);
    // a seeded waiting request on a line with 2 of 6 refunded: at most 4 may be asked for again
    const waiting = (
      await call("mall/after-sale/list", { pageIndex: 0, pageSize: 50, orderStatus: 1 })
    ).set.find((r: any) => r.orderId === SeedOrderIds.afterSale);
    expect(await call("mall/after-sale/cancel", { applyId: waiting.id })).toEqual({});
    const seeded = await shopOrderOf(SeedOrderIds.afterSale);
    // 6 bought less 2 already refunded leaves 4. Giving back more than that would let the buyer
    // ask for goods that were already refunded.
    expect(seeded.items[0]).toMatchObject({ quantity: 6, refundedQuantity: 2, canRefundQuantity: 4 });
  });

  it("answers an order past its window with code and message", async () => {
    const { shopOrder, items } = await shopOrderOf(PAST_WINDOW);
    const answer = await apply({ shopOrderId: shopOrder.id, items: [{ orderItemId: items[0].id, qty: 1 }] });
    // Here the refusal is read from code and message, where the other cases look at _code.
    expect(answer).toMatchObject({ code: "400", message: "订单已超过售后期限，不能申请售后" });
  });
});

describe("after-sale detail and return delivery", () => {
  it("gives every seeded request with its records, pictures and video", async () => {
    const list = await call("mall/after-sale/list", { pageIndex: 0, pageSize: 50 });
    const statuses = list.set.map((r: any) => r.status);
    // Each of these statuses must occur at least once among the seeded requests; repeats, other
    // statuses and any order are accepted.
    expect(statuses).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6, 7, 8, 42]));
    for (const row of list.set) {
      const detail = await call("mall/after-sale/detail", { id: row.id });
      expect(detail.logs.length, row.id).toBeGreaterThan(0);
    }
    const waiting = await call("mall/after-sale/detail", { id: A.awaitingShipment });
    expect(waiting.items.map((i: any) => i.needDeliveryQty)).toEqual([2, 1, 0]);
    expect(waiting.mediaResources.split(",")).toHaveLength(3);
    // Three parts with two adjacent commas mean that the middle entry is empty, as in "a,,b". The
    // empty place has to survive in the answer.
    expect(waiting.mediaResources).toContain(",,");
    expect(waiting.videoResources).toBe(RETURN_CLIP_ID);
    expect((await call("mall/after-sale/detail", { id: A.awaitingShipment }, "10003"))._code).toBe("400");
    // Sent without an access token, as a plain GET. Asking for the first 100 bytes must give a
    // partial answer, 206, rather than the whole file.
    const clip = await standIn.app.inject({
      method: "GET",
      url: `/api/zqv/resource-file/show?id=${RETURN_CLIP_ID}`,
      headers: { range: "bytes=0-99" },
    });
    expect(clip.statusCode).toBe(206);
    expect(clip.headers["content-type"]).toBe("video/mp4");
  });

  it("moves shipped quantities on, refuses a used number, and lists the package with its goods", async () => {
    const carriers = await call("mall/express/corp-list", { pageIndex: 0, pageSize: 1000 });
    expect(carriers.set.length).toBeGreaterThanOrEqual(15);
    const sf = carriers.set.find((c: any) => c.name === "顺丰速运");
    const detail = await call("mall/after-sale/detail", { id: A.awaitingShipment });
    const [first, second] = detail.items;
    // The package number defaults to the same value on each call, which the check for a used
    // number further down relies on.
    const send = (items: object[], number = "SF900001") =>
      call("mall/after-sale/delivery", {
        applyId: A.awaitingShipment,
        remark: "",
        deliveryCompanyName: sf.name,
        deliveryCompanyCode: sf.id,
        deliveryOrderNumber: number,
        items,
      });
    // The three lines still need 2, 1 and 0 pieces, so 3 of the first and 1 of the third are both
    // too many. These refusals must not use up the number, as the next delivery succeeds with it.
    expect((await send([{ applyItemId: first.id, qty: 3 }]))._code).toBe("400");
    expect((await send([{ applyItemId: detail.items[2].id, qty: 1 }]))._code).toBe("400");
    expect(await send([{ applyItemId: first.id, qty: 2 }])).toEqual({});
    let now = await call("mall/after-sale/detail", { id: A.awaitingShipment });
    expect(now).toMatchObject({ status: 3, deliveryFinished: false });
    // Shipping moves 2 from needed to actual on the first line only. The second still needs 1, so
    // the delivery is not finished yet.
    expect(now.items.map((i: any) => [i.needDeliveryQty, i.actualQty])).toEqual([
      [0, 2],
      [1, 0],
      [0, 0],
    ]);
    // The quantity is valid here, so only the repeated number can cause the refusal, even though
    // it was used for this same request.
    expect(await send([{ applyItemId: second.id, qty: 1 }])).toMatchObject({
      code: "400",
      message: "该物流单号已被使用",
    });
    expect(await send([{ applyItemId: second.id, qty: 1 }], "SF900002")).toEqual({});
    now = await call("mall/after-sale/detail", { id: A.awaitingShipment });
    expect(now.deliveryFinished).toBe(true);
    const packages = await call("mall/after-sale/exp-list", { pageIndex: 0, pageSize: 10, applyId: now.id });
    expect(packages.paging.total).toBe(2);
    expect(packages.set[0]).toMatchObject({ applyId: now.id, deliveryOrderNumber: "SF900001" });
    const goods = await call("mall/after-sale/exp-items", { expId: packages.set[0].id });
    // The first package holds just the 2 pieces sent with it; the second line's goods belong to
    // the other package.
    expect(goods).toEqual([expect.objectContaining({ skuId: first.skuId, qty: 2 })]);
    expect((await call("mall/after-sale/exp-items", { expId: packages.set[0].id }, "10003"))._code).toBe(
      "400",
    );
  });
});
