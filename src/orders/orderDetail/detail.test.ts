/*
 * Checks the order detail's helpers and its controller: the text for the time left, the labels of
 * the invoice rows, reloading, applying for an invoice and filling in further lines. The two
 * helpers are called directly with fixed input. The controller is built anew in each case around a
 * page state and hand-made stores or APIs, and methods that a case does not study are replaced by
 * spies. Results are read from the controller's state and from the calls its fakes recorded.
 */
import { describe, expect, it, vi } from "vitest";
import { OrderCheckType, OrderStatusEnum as S } from "../../app/models/enums";
import { InvoiceTitle } from "../../app/models/invoice";
import { readOrderLine, readShopOrder, type ShopOrder } from "../models/orderRecords";
import type { OrderListStore } from "../orderCenter/OrderListStore";
import { currentLines, OrderDetailPageState } from "../shared/orderState";
import { invoiceRows } from "./DetailSections";
import { expiryText } from "./expiry";
import { OrderDetailController } from "./OrderDetailController";

// The real module is spread first so that its other exports keep working, and the entries after it
// win. Vitest hoists this call above the imports, so the controller module already receives the
// stubs when it loads. The loading stub returns an object with `hide`, so a caller that closes its
// own indicator has something to call.
vi.mock("../../ui/dialogs", async (load) => ({
  ...(await load<object>()),
  showToast: vi.fn(),
  showLoading: vi.fn(() => ({ hide: () => {} })),
  hideLoading: vi.fn(),
}));

describe("the time left", () => {
  // The month index counts from 0, so 5 is June. A fixed moment passed to `expiryText` keeps the
  // cases independent of the clock.
  const now = new Date(2026, 5, 1, 12, 0, 0).getTime();
  // Writes a moment relative to `now` from local date parts, matching the local time `now` was
  // built in. An offset of 59,000 ms gives "2026-06-01 12:00:59".
  const at = (ms: number) => {
    const d = new Date(now + ms);
    const p = (n: number) => String(n).padStart(2, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  // The first case is 86,430 s: 1 day, then 24 % 24 = 0 hours and 1440 % 60 = 0 minutes, so the
  // day stands alone. The second is 7,500 s, giving 2 hours and 125 % 60 = 5 minutes. 59 s gets
  // past the check for an expired time, but each part is 0, so the text is still empty.
  it.each([
    ["1 day and 30 s", 86_400_000 + 30_000, "1天"],
    ["2 h 5 min", 2 * 3_600_000 + 5 * 60_000, "2时5分"],
    ["59 s", 59_000, ""],
    ["past", -60_000, ""],
    ["unreadable", Number.NaN, ""],
  ])("%s", (_case, ms, expected) => {
    // NaN marks the case of a text that is no date. It is swapped for "soon" here because `at`
    // would format it into a string of NaN parts.
    expect(expiryText(Number.isNaN(ms) ? "soon" : at(ms), now)).toBe(expected);
  });
});

describe("invoice rows", () => {
  // The given values are spread last, so a case sets just its type fields over an otherwise filled
  // title, and differences between the label lists come from those fields.
  const title = (values: Partial<InvoiceTitle>) =>
    InvoiceTitle.create({
      titleName: "某公司",
      email: "a@b.cn",
      identifyingCode: "9111",
      name: "王",
      mobile: "13800000000",
      addressExt: "北京市",
      address: "1号",
      ...values,
    });
  // The lists are compared with their order and length. Against the electronic titles, the paper
  // one loses the email row and gains the content and the four recipient rows. The tax number
  // appears in both company cases and not in the personal one.
  it.each([
    [
      "a personal electronic title",
      { invoiceType: 1, titleType: 1 },
      ["发票类型", "发票抬头类型", "发票抬头", "邮箱地址"],
    ],
    [
      "a company electronic special title",
      { invoiceType: 2, titleType: 2 },
      ["发票类型", "发票抬头类型", "发票抬头", "邮箱地址", "单位税号"],
    ],
    [
      "a company paper title",
      { invoiceType: 3, titleType: 2, invoiceContent: 2 },
      [
        "发票类型",
        "发票抬头类型",
        "发票抬头",
        "发票内容",
        "单位税号",
        "收件人姓名",
        "收件人手机号",
        "收件人地址",
        "详细地址",
      ],
    ],
  ])("%s", (_case, values, labels) => {
    expect(invoiceRows(title(values)).map(([label]) => label)).toEqual(labels);
  });
  it("writes the type texts as they stand", () => {
    // `[0][1]` is the value of the first row. The expected text opens with a full-width bracket
    // and closes with an ASCII one, and `toBe` compares it character by character.
    expect(invoiceRows(title({ invoiceType: 2, titleType: 1 }))[0][1]).toBe("增值税专用发票（电子)");
  });
});

describe("reloading the detail", () => {
  // Status and sub-orders are set after the spread, so they override whatever `readShopOrder`
  // fills in for a record that has just an id.
  const order = (id: string, status = S.pending): ShopOrder => ({
    ...readShopOrder({ id }),
    displayStatus: status,
    shopOrders: [],
  });
  // `shown` is the order on the page, `answer` what a search finds, and `decided` what the search
  // among audited orders finds. The last is empty unless a case needs it.
  const controllerWith = (
    shown: ShopOrder,
    answer: ShopOrder[],
    kind = OrderCheckType.myOrder,
    decided: ShopOrder[] = [],
  ) => {
    // Answering by status lets a case tell the second search from the first.
    const search = vi.fn(async (status: S) => (status === S.fakedAudited ? decided : answer));
    const store = { search } as unknown as OrderListStore;
    const c = new OrderDetailController({
      orderCenterController: store,
      orderCheckType: kind,
      currentPageKey: kind === OrderCheckType.audit ? S.fakedWaitAudit : undefined,
      packedState: new OrderDetailPageState(shown, ""),
    });
    // Both title loaders are stubbed so that a reload is judged by its order search alone.
    vi.spyOn(c, "loadInvoiceTitles").mockResolvedValue();
    vi.spyOn(c, "loadInvoiceTitle").mockResolvedValue();
    return { c, search };
  };

  it("takes the answer's order of the shown id, not the first hit", async () => {
    // The keyword "81" also fits "810", which is put first on purpose: the order must be picked by
    // its exact id, and the canceled status proves which one was taken.
    const { c, search } = controllerWith(order("81"), [order("810"), order("81", S.canceled)]);
    await c.loadDetail();
    expect(search).toHaveBeenCalledWith(S.all, { keyword: "81" });
    expect(c.state.order.displayStatus).toBe(S.canceled);
    expect(c.changed.value).toBe(true);
  });

  it("an approver's order that left the waiting list after the approval is found among the decided ones", async () => {
    // The first search answers with an empty list, so the order can come from the second one
    // alone.
    const { c, search } = controllerWith(order("81", S.waitAudit), [], OrderCheckType.audit, [
      order("81", S.pending),
    ]);
    await c.loadDetail();
    // Comparing the whole call list fixes both the order of the searches and that there is no
    // third.
    expect(search.mock.calls).toEqual([
      [S.all, { keyword: "81" }],
      [S.fakedAudited, { keyword: "81" }],
    ]);
    expect(c.state.order.displayStatus).toBe(S.pending);
  });

  it.each([
    ["no order of that id", order("81"), [order("810")]],
    ["the order 0, searched with an empty keyword", order("0"), [order("5")]],
  ])("stays as it was with %s", async (_case, shown, answer) => {
    const { c } = controllerWith(shown, answer);
    // `toBe` compares identity, so putting in a new state object would fail even if its content
    // were equal.
    const before = c.state;
    await c.loadDetail();
    expect(c.state).toBe(before);
  });

  it("a route without its live objects does not fail", () => {
    expect(new OrderDetailController(undefined).usable).toBe(false);
  });
});

describe("applying for the invoice", () => {
  const titles = ["t1", "t2", "t3"].map((id) => InvoiceTitle.create({ id }));
  // `vatInvoiceId` is the order's own title, which decides the preset among t1 to t3.
  const setUp = (vatInvoiceId: string) => {
    const shown = {
      ...readShopOrder({ id: "7", vatInvoiceId, shopId: "" }),
      displayStatus: S.completed,
      shopOrders: [],
    };
    const api = {
      changeInvoice: vi.fn(async () => {}),
      applyInvoice: vi.fn(async () => {}),
      getInvoiceTitle: vi.fn(),
    };
    const c = new OrderDetailController(
      { orderCenterController: { search: async () => [] }, packedState: new OrderDetailPageState(shown, "") },
      undefined,
      api as never,
    );
    // The spy sits on the controller's own `checkoutApi`, since the titles are listed through that
    // and not through the `api` passed in.
    vi.spyOn(c.checkoutApi, "listInvoiceTitles").mockResolvedValue({
      paging: { pageIndex: 0, pageSize: 999, total: 3 },
      set: titles,
    });
    vi.spyOn(c, "loadDetail").mockResolvedValue();
    return { c, api };
  };

  it("sends the title preset by the order's own title", async () => {
    const { c, api } = setUp("t2");
    // The titles have to be loaded before applying: the preset "t2" is found by matching the
    // order's title with this list.
    await c.loadInvoiceTitles();
    const close = vi.fn();
    await c.applyInvoice(close);
    expect(api.changeInvoice).toHaveBeenCalledWith("7", "t2");
    expect(api.applyInvoice).toHaveBeenCalledWith(["7"]);
    expect(close).toHaveBeenCalled();
  });

  it("follows the open picker to the first title of a new list", async () => {
    const { c, api } = setUp("t3");
    const setTitles = vi.fn();
    // The picker is set before the load, which makes it count as open. The selection then moves to
    // the first title, so "t1" is sent although the order's own is "t3".
    c.picker = { setTitles };
    await c.loadInvoiceTitles();
    expect(setTitles).toHaveBeenCalledWith(titles);
    await c.applyInvoice(() => {});
    expect(api.changeInvoice).toHaveBeenCalledWith("7", "t1");
  });

  it("asks for a title when none is chosen", async () => {
    // "none" matches no title and no picker is open, so nothing is chosen and applying stops
    // before the first request.
    const { c, api } = setUp("none");
    await c.loadInvoiceTitles();
    await c.applyInvoice(() => {});
    expect(api.changeInvoice).not.toHaveBeenCalled();
  });
});

describe("查看更多", () => {
  const shopOrder = (id: string, shopId: string, lines: string[]) => ({
    ...readShopOrder({ id, shopId }),
    items: lines.map((l) => readOrderLine({ id: l, shopId })),
  });
  // Seven lines: l0 to l5 belong to shop "a" and l6 to shop "b".
  const allLines = Array.from({ length: 7 }, (_, i) => ({
    id: `l${i}`,
    shopId: i < 6 ? "a" : "b",
    quantity: 1,
  }));

  // The order starts with l0 to l4 and l6, so l5 is the one line to be gained. For the whole
  // order, the answer repeats six lines already shown, and the result must still hold each once.
  it.each([
    ["a shop order", "a", ["l0", "l1", "l2", "l3", "l4", "l5"]],
    ["the whole order, each line once", "", ["l0", "l1", "l2", "l3", "l4", "l5", "l6"]],
  ])("fills the lines of %s", async (_case, shopId, expected) => {
    const whole = {
      ...readShopOrder({ id: "9" }),
      shopOrders: [shopOrder("91", "a", ["l0", "l1", "l2", "l3", "l4"]), shopOrder("92", "b", ["l6"])],
    };
    // Mimics the back end's filter: an empty shop id returns the lines of both shops.
    const api = {
      getOrderItems: vi.fn(async (q: { shopId: string }) =>
        allLines.filter((l) => q.shopId === "" || l.shopId === q.shopId).map((l) => readOrderLine(l)),
      ),
    };
    const c = new OrderDetailController(
      { orderCenterController: {}, packedState: new OrderDetailPageState(whole, shopId) },
      undefined,
      api as never,
    );
    await c.loadAllItems();
    expect(currentLines(c.state).map((l) => l.id)).toEqual(expected);
    // the list's own record keeps its lines
    expect(whole.shopOrders[1].items.map((l) => l.id)).toEqual(["l6"]);
  });
});
