/*
 * Drives the after-sale controllers and their helper functions without rendering a page, from the
 * application through the detail to the return delivery. Requests end in a scripted transport
 * whose replies come from the shared answer function, and the dialogs are mocks, so the tests look
 * at what was sent, which toast appeared and how the page closed. Before each test the client kit
 * and the answer function are renewed and the recorded dialog calls are cleared. A test that needs
 * another reply replaces the answer function before it acts.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { OrderFilterDateType, OrderStatusEnum } from "../../app/models/enums";
import { ScriptedTransport } from "../../platform/http/fake";
import type { TransportRequest } from "../../platform/http/types";
import { fakePickedFile } from "../../platform/mediaPicker/fake";
import { type ClientTestKit, setUpClientForTest } from "../../vorena_common/testing";
import { readOrderLine } from "../models/orderRecords";
import {
  AfterSaleDeliveryController,
  deliveryRequestOf,
  filterCarriers,
} from "./AfterSaleDeliveryController";
import {
  AfterSalesDetailController,
  detailActions,
  goodsLineTexts,
  infoRows,
} from "./AfterSalesDetailController";
import {
  type AfterSaleDetail,
  afterSaleDetailOf,
  ExpressCompany,
  readAfterSaleDetail,
} from "./afterSaleModels";
import { OrderAfterSalesController } from "./OrderAfterSalesController";
import { ShopOrderGoodListController } from "./ShopOrderGoodListPage";

/**
 * Vitest moves vi.mock above the imports, so the mocks its factory uses must be hoisted too or
 * they would not exist yet.
 */
const dialogs = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({})),
  hideLoading: vi.fn(),
  showActionSheet: vi.fn(),
  showConfirmDialog: vi.fn(),
}));
// Only the five functions above are replaced; the rest of the dialogs module stays real.
vi.mock("../../ui/dialogs", async (original) => ({ ...(await original()), ...dialogs }));

let kit: ClientTestKit<ScriptedTransport>;
let answer: (request: TransportRequest) => string;

beforeEach(async () => {
  // mockClear forgets the recorded calls but keeps implementations, so showLoading goes on
  // returning its object.
  for (const f of Object.values(dialogs)) f.mockClear();
  let uploads = 0;
  // Upload ids count from 1 in each test and so reveal the upload order: the third upload is
  // answered with file3. Other requests get the id "new".
  answer = (request) =>
    request.url.includes("resource-file/upload")
      ? JSON.stringify({ _code: "200", id: `file${++uploads}` })
      : JSON.stringify({ _code: "200", id: "new" });
  // The arrow looks up answer at the time of each request, so a test can reassign it after the kit
  // is built.
  kit = await setUpClientForTest(new ScriptedTransport((request) => ({ body: answer(request) })));
});

/**
 * The ordered quantity of 3 differs from the chosen quantities 2 and 1 below, so the sent body
 * shows which of them was used.
 */
const line = (id: string) => readOrderLine({ id, skuName: `SKU ${id}`, unitPrice: 500, quantity: 3 });
const items = [
  { shopOrderId: "so1", quantity: 2, line: line("l1") },
  { shopOrderId: "so1", quantity: 1, line: line("l2") },
];
const sent = (path: string) => kit.transport.requests.filter((r) => r.url.includes(path));
/**
 * Fits JSON requests only; an upload carries FormData, which is read separately.
 */
const bodyOf = (r: TransportRequest) => JSON.parse(r.body as string) as Record<string, unknown>;

function applyPage(reason = "坏了") {
  const close = vi.fn();
  const c = new OrderAfterSalesController(items, close);
  c.reason.text = reason;
  return { c, close };
}

describe("after-sale application", () => {
  it("uploads the pictures left in the grid in order, then the video, and sends the body in key order", async () => {
    const { c, close } = applyPage();
    c.setKind(OrderFilterDateType.exchange);
    c.addPicked("images", [fakePickedFile("a.png"), fakePickedFile("gone.png"), fakePickedFile("b.png")]);
    // Index 1 is gone.png. Removing the middle picture shows that the others keep their order and
    // that the removed one is not uploaded.
    c.remove("images", c.images[1]);
    c.addPicked("videos", [fakePickedFile("clip.mp4", "video/mp4")]);
    // The list ends with an entry without a path. The upload names below show that it is not sent
    // as a file.
    expect(c.images.at(-1)?.path).toBe("");
    expect(await c.submit()).toBe(true);

    const uploads = sent("resource-file/upload");
    expect(uploads.map((r) => ((r.body as FormData).get("file") as File).name)).toEqual([
      "a.png",
      "b.png",
      "clip.mp4",
    ]);
    const [apply] = sent("mall/after-sale/apply");
    const body = bodyOf(apply);
    const own = ["shopOrderId", "content", "type", "items", "mediaResources", "videoResources"];
    // The first check fixes the order of these keys among themselves, the second that they come
    // after any other keys in the body.
    expect(Object.keys(body).filter((k) => own.includes(k))).toEqual(own);
    expect(Object.keys(body).slice(-own.length)).toEqual(own);
    expect(body).toMatchObject({
      shopOrderId: "so1",
      content: "坏了",
      type: 3,
      items: [
        { orderItemId: "l1", qty: 2 },
        { orderItemId: "l2", qty: 1 },
      ],
      mediaResources: "file1,file2",
      videoResources: "file3",
    });
    // The three uploads take positions 0 to 2, so position 3 proves that the application went out
    // after all of them.
    expect(kit.transport.requests.indexOf(apply)).toBe(3);
    expect(dialogs.showToast).toHaveBeenCalledWith("售后发起成功！");
    expect(close).toHaveBeenCalledWith({ orderUpdated: true });
  });

  it("sends no media keys without media and takes a reason of blanks; refuses only the empty reason", async () => {
    const { c } = applyPage(" ");
    await c.submit();
    const body = bodyOf(sent("mall/after-sale/apply")[0]);
    expect(body.content).toBe(" ");
    // No kind was chosen here, so 2 is the type a fresh application starts with; choosing the
    // exchange above sent 3.
    expect(body.type).toBe(2);
    expect("mediaResources" in body || "videoResources" in body).toBe(false);

    const empty = applyPage("");
    empty.c.addPicked("images", [fakePickedFile()]);
    // Emptying the log drops the first application's request. The zero expected below then belongs
    // to the second page alone and, as that page holds a picture, shows that the reason is checked
    // before the upload.
    kit.transport.requests.length = 0;
    expect(await empty.c.submit()).toBe(false);
    expect(dialogs.showToast).toHaveBeenCalledWith("售后理由必填");
    expect(kit.transport.requests).toHaveLength(0);
  });

  // Each row gives a reply, the result of submit and the toast, if there is one. All replies have
  // _code 200, so the other keys decide: nothing else fails silently, code with message is a
  // refusal, and a message alone counts as success.
  it.each([
    ["an empty answer", { _code: "200" }, false, undefined],
    [
      "code and message",
      { _code: "200", code: "400", message: "订单已超过售后期限" },
      false,
      "订单已超过售后期限",
    ],
    ["a message alone", { _code: "200", message: "已受理" }, true, "售后发起成功！"],
  ])("reads %s", async (_name, reply, success, toast) => {
    answer = () => JSON.stringify(reply);
    const { c, close } = applyPage();
    expect(await c.submit()).toBe(success);
    expect(close).toHaveBeenCalledTimes(success ? 1 : 0);
    if (toast) expect(dialogs.showToast).toHaveBeenCalledWith(toast);
    else expect(dialogs.showToast).not.toHaveBeenCalled();
    // The loading sign must go away once whatever the outcome, or it would stay over the page
    // after a refusal.
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1);
  });

  it("sends nothing after a failed upload and keeps the picked files", async () => {
    answer = (r) => (r.url.includes("upload") ? JSON.stringify({ _code: "500", message: "上传失败" }) : "{}");
    const { c } = applyPage();
    c.addPicked("images", [fakePickedFile()]);
    expect(await c.submit()).toBe(false);
    expect(sent("mall/after-sale/apply")).toHaveLength(0);
    // One picked file plus the entry without a path makes two, so the user can submit again
    // without picking anew.
    expect(c.images).toHaveLength(2);
  });
});

/**
 * The given values replace whole top-level keys. A test that passes items therefore has to supply
 * complete items, usually by spreading the default one.
 */
const detailOf = (values: Partial<AfterSaleDetail>) =>
  afterSaleDetailOf({
    id: "a1",
    type: 2,
    status: 2,
    items: [
      {
        id: "i1",
        skuId: "s1",
        skuName: "甲",
        qty: 2,
        amount: 1001,
        needDeliveryQty: 2,
        actualQty: 0,
        mediaResources: "",
      },
    ],
    ...values,
  } as Partial<AfterSaleDetail>);

describe("after-sale detail", () => {
  it("reads the records newest first and fails on a wrongly typed key", () => {
    const detail = readAfterSaleDetail({
      id: "a1",
      logs: [{ memo: "提交" }, { memo: "审核通过" }],
      items: [{ id: "i1", qty: 1 }],
    });
    expect(detail.logs.map((l) => l.memo)).toEqual(["审核通过", "提交"]);
    // A key missing from the answer is filled with its default, while a key of the wrong type, as
    // in the next check, makes the read throw.
    expect(detail.items[0].needDeliveryQty).toBe(0);
    expect(() => readAfterSaleDetail({ id: "a1", status: "2" })).toThrow(TypeError);
  });

  it("shows 退款金额 for a return only, and an unknown status as 待审核", () => {
    const labels = (d: AfterSaleDetail) => infoRows(d).map(([label]) => label);
    expect(labels(detailOf({ type: 2 }))).toContain("退款金额");
    expect(labels(detailOf({ type: 1 }))).not.toContain("退款金额");
    expect(labels(detailOf({ type: 3 }))).not.toContain("退款金额");
    expect(infoRows(detailOf({ status: 42 })).find(([l]) => l === "状态")?.[1]).toBe(
      OrderStatusEnum.waitAudit.label,
    );
  });

  // The columns are the status, the open quantity of each item, whether cancelling is allowed, and
  // the expected buttons. The two rows for status 3 differ only in the open quantity: 1 keeps the
  // shipping button, 0 leaves just the tracking.
  it.each([
    [1, [2], true, ["取消售后"]],
    [2, [2], false, ["发 货"]],
    [3, [1], false, ["查看物流", "发 货"]],
    [3, [0], false, ["查看物流"]],
    [4, [0], false, ["查看物流"]],
    [5, [0], false, ["查看物流"]],
    [6, [0], false, []],
    [7, [0], false, []],
  ])("status %i with needDeliveryQty %j offers its actions", (status, need, cancellable, actions) => {
    const detail = detailOf({
      status,
      items: need.map((n, i) => ({ ...detailOf({}).items[0], id: `i${i}`, needDeliveryQty: n })),
    });
    expect(detailActions(detail, cancellable)).toEqual(actions);
  });

  it("writes goods lines by type, status and finished delivery", () => {
    // The unit price is amount divided by qty: 1000 / 3 is about 333, shown as ￥3.33. One piece
    // still to ship and one shipped give the two progress texts.
    const item = { ...detailOf({}).items[0], needDeliveryQty: 1, actualQty: 1, qty: 3, amount: 1000 };
    const texts = (values: Partial<AfterSaleDetail>, it = item) => goodsLineTexts(detailOf(values), it);
    expect(texts({ type: 2, status: 3 })).toEqual({
      unitPrice: "￥3.33",
      progress: ["待发货：x1", "退货中：x1"],
      line: "申请退货数量：x3",
    });
    // Both quantities are still 1 here, so the finished flag alone empties the progress.
    expect(texts({ type: 3, status: 3, deliveryFinished: true }).progress).toEqual([]);
    expect(texts({ type: 3, status: 1 }).line).toBe("申请换货数量：x3");
    // Type 1 asks for money rather than goods, so its line shows the whole amount of 1000 as
    // ￥10.00 and no count.
    expect(texts({ type: 1, status: 2 })).toMatchObject({ progress: [], line: "申请退款金额：￥10.00" });
    // no division by a quantity of 0
    expect(texts({ type: 1 }, { ...item, qty: 0 }).unitPrice).toBe("￥10.00");
  });

  it("offers no cancel after a successful one and then closes with the change", async () => {
    const { OrderDetailPageState } = await import("../shared/orderState");
    const row = { id: "a1", displayStatus: OrderStatusEnum.waitAudit } as never;
    const close = vi.fn();
    const c = new AfterSalesDetailController({ packedState: new OrderDetailPageState(row, "") }, close);
    c.state.detail = detailOf({ status: 1 });
    // Runs the confirmed action at once, as if the user had agreed.
    dialogs.showConfirmDialog.mockImplementation(async (_text: string, run: () => Promise<void>) => run());
    answer = () => JSON.stringify({ _code: "200" });
    c.cancel();
    // cancel is called without awaiting, so the test polls until the success toast appears before
    // it looks at the state.
    await vi.waitFor(() => expect(dialogs.showToast).toHaveBeenCalledWith("取消成功!"));
    expect(c.actions()).not.toContain("取消售后");
    expect(c.handleBackKey()).toBe(false);
    // The close result carries orderUpdated, which tells the opener that the order changed.
    expect(close).toHaveBeenCalledWith({ orderUpdated: true });
  });
});

describe("return delivery", () => {
  const carriers = ["顺丰速运", "顺丰快运", "FedEx", "fedex mini"].map((name, i) =>
    ExpressCompany.create({ id: String(i + 1), name }),
  );

  it("searches carrier names as typed", () => {
    expect(filterCarriers(carriers, "顺丰").map((c) => c.name)).toEqual(["顺丰速运", "顺丰快运"]);
    // The search is case-sensitive: "Fed" finds FedEx but not "fedex mini".
    expect(filterCarriers(carriers, "Fed").map((c) => c.name)).toEqual(["FedEx"]);
    expect(filterCarriers(carriers, "")).toHaveLength(4);
  });

  it("checks carrier, number and lines in this order and sends only the lines shipped now", () => {
    const d = detailOf({
      items: [
        { ...detailOf({}).items[0], id: "i1", needDeliveryQty: 2 },
        { ...detailOf({}).items[0], id: "i2", needDeliveryQty: 1 },
        { ...detailOf({}).items[0], id: "i3", needDeliveryQty: 0 },
      ],
    });
    const c = new AfterSaleDeliveryController(d);
    const state = c.state;
    // i3 has nothing left to ship and gets no line; the others start with their full open
    // quantity.
    expect(state.lines.map((l) => [l.item.id, l.quantity])).toEqual([
      ["i1", 2],
      ["i2", 1],
    ]);
    // The result is either the message of the first failed check or the request itself. Carrier,
    // number and lines are all tested through this one return value.
    expect(deliveryRequestOf(state, "", "")).toBe("请选择配送公司");
    state.carrier = carriers[2];
    expect(deliveryRequestOf(state, "", "")).toBe("请填写物流单号");
    // A quantity of 0 keeps i2 on the page but leaves it out of the request. The blank number
    // passes because only an empty one is refused.
    state.lines[1].quantity = 0;
    expect(deliveryRequestOf(state, " ", "")).toEqual({
      applyId: "a1",
      remark: "",
      deliveryCompanyName: "FedEx",
      deliveryCompanyCode: "3",
      deliveryOrderNumber: " ",
      items: [{ applyItemId: "i1", qty: 2 }],
    });
    // Now no line has a quantity, so the last check fails although carrier and number are filled
    // in.
    state.lines[0].quantity = 0;
    expect(deliveryRequestOf(state, "X1", "")).toBe("请添加发货商品");
  });
});

describe("pages opened without their record", () => {
  // Each row builds a controller from unusable arguments. The goods row has a numeric orderId and
  // no shopId, which queryOf rejects.
  it.each([
    ["apply", (close: () => void) => new OrderAfterSalesController([], close)],
    ["detail", (close: () => void) => new AfterSalesDetailController({}, close)],
    ["delivery", (close: () => void) => new AfterSaleDeliveryController(undefined, close)],
    ["goods", (close: () => void) => new ShopOrderGoodListController({ orderId: 1 }, close)],
  ])("%s closes with 未知错误！", (_name, make) => {
    const close = vi.fn();
    make(close).onFirstFrame();
    expect(dialogs.showToast).toHaveBeenCalledWith("未知错误！");
    expect(close).toHaveBeenCalled();
    // No request may go out, which proves that each controller stops right after closing.
    expect(kit.transport.requests).toHaveLength(0);
  });
});
