import type { Locator, Page } from "@playwright/test";
import { expect, openMyOrders, type StandInHandle, signInAs, test } from "./support";

/**
 * Matches the whole attribute value, so a path that only begins the same way does not match. A
 * count of 0 on this locator is how the tests tell that a page was closed.
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const center = (page: Page) => route(page, "/zqv/orderCenter/OrderCenterPage");
const detail = (page: Page) => route(page, "/zqv/orderCenter/OrderDetailPage");
/**
 * Both attributes must sit on one element, and the id is compared whole: "8100601" does not match
 * the card of "81006011". Pass the tab's list as the scope, because one order can be listed under
 * several tabs, as 8100201 is under Pending and All.
 */
const card = (list: Locator, orderId: string) =>
  list.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
/**
 * The key is the suffix of the tab's test id, not its label: "Delivery" goes with 配送中 and
 * "Completed" with 已完成.
 */
const tabList = (page: Page, key: string) => center(page).getByTestId(`order-tab-${key}`);

async function openMine(page: Page, entry: string) {
  await openMyOrders(page, entry);
  await expect(center(page)).toBeVisible();
}

/**
 * Matches by substring and keeps the log's order, so `.at(-1)` on the result is the newest
 * matching request. Each call reads the log afresh and returns at once; poll it, or first await
 * something that shows the request was made. The cast checks nothing about the body's shape.
 */
async function listBodies(standIn: StandInHandle, path: string) {
  return (await standIn.requests())
    .filter((r) => r.path.includes(path))
    .map((r) => r.body as Record<string, unknown>);
}

/** The open date-time picker shows each column with its unit: "yyyy年 MM月 dd日 HH时 mm分". */
async function expectUnitColumns(page: Page) {
  // The patterns are anchored, so the unit must be part of the item's text and the number padded:
  // "03月" passes, "3月" and a bare "03" do not. Many items of a column can match, hence `first()`,
  // and being attached is enough because a column's items may lie outside its visible part.
  for (const shown of [/^\d{4}年$/, /^\d{2}月$/, /^\d{2}日$/, /^\d{2}时$/, /^\d{2}分$/])
    await expect(
      page.locator(".adm-picker-view-column-item").filter({ hasText: shown }).first(),
    ).toBeAttached();
}

/**
 * Without `exact`, Playwright matches names by substring and ignores case, so one label contained
 * in another would make the click ambiguous.
 */
async function openTab(page: Page, label: string) {
  await center(page).getByRole("tab", { name: label, exact: true }).click();
}

/** Scrolls the tab's list to its end and pulls it up there, past the footer's trigger offset. */
async function pullUpAtEnd(page: Page, list: Locator) {
  // The list's parent element is the one that scrolls; the list itself only holds the cards.
  const scroller = list.locator("xpath=..");
  // The browser clamps the target to the largest possible offset, so passing the full height lands
  // on the end. The drag must start from there to count as a pull past the end and not as ordinary
  // scrolling.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(150);
  // `boundingBox` gives null for an element that is not visible; the check below turns that into a
  // clear error before any mouse action.
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the list is not laid out");
  const x = box.x + box.width / 2;
  // Starts 40 px above the bottom edge, so that the press lands inside the scroller.
  const y = box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves up in 12 steps of 20 px, 240 px in all: a press at y = 700 is released at y = 460. The
  // steps give the page a series of move events, as a finger would, instead of one jump.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - i * 20);
  await page.mouse.up();
}

/** The page indexes asked for on my orders' 已完成 tab, searches left out. */
async function completedPages(standIn: StandInHandle) {
  // Keeps the log's order and its repeats, so a reload shows up as another 0, as in [0, 1, 2, 0].
  // A missing, null or empty keyword counts as no search. The status is compared strictly with the
  // number 6, so a string "6" would be dropped.
  return (await listBodies(standIn, "buyer/my-list"))
    .filter((b) => b.orderStatus === 6 && !b.keyword)
    .map((b) => b.pageIndex);
}

/**
 * Does not switch tabs: the tab named by `tabKey` must already be showing. An order can hold
 * several shop orders, and the first block is clicked because a locator with several matches
 * cannot be.
 */
async function openDetailOf(page: Page, tabKey: string, orderId: string) {
  await card(tabList(page, tabKey), orderId).getByTestId("shop-order-block").first().click();
  await expect(detail(page)).toBeVisible();
}

test("buyer: tabs, cancel with a reason, receipt and its refusal", async ({ page, standIn }) => {
  await signInAs(page, "buyer");
  await openMine(page, "待支付");
  // The entry tapped on the way in must preselect the matching tab; no tab has been clicked yet.
  await expect(center(page).getByRole("tab", { name: "待支付" })).toHaveAttribute("aria-selected", "true");
  const pending = tabList(page, "Pending");
  await expect(card(pending, "8100201")).toBeVisible();
  // The card awaited above proves that the list request was answered, so the newest entry is this
  // tab's first page.
  const first = (await listBodies(standIn, "buyer/my-list")).at(-1);
  expect(first).toMatchObject({ pageIndex: 0, pageSize: 10, orderStatus: 2, status: 2 });
  // Only the type is checked, since the value changes with each run.
  expect(typeof first?.timestamp).toBe("number");

  await card(pending, "8100201").getByRole("button", { name: "取消订单" }).click();
  const sheet = page.getByTestId("cancel-reason-sheet");
  // The reason is chosen before confirming, and its label is what the request carries as
  // `cancelReason`.
  await sheet.getByRole("button", { name: "重复下单" }).click();
  await sheet.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("订单取消成功！")).toBeVisible();
  // The order no longer belongs under 待支付, so its card must go; the check retries until the list
  // has caught up.
  await expect(card(pending, "8100201")).toHaveCount(0);
  expect((await listBodies(standIn, "mall/order/cancel")).at(-1)).toMatchObject({
    orderId: "8100201",
    cancelReason: "重复下单",
  });

  await openTab(page, "配送中");
  const delivery = tabList(page, "Delivery");
  // the two-shop order still has an unshipped shop order: the receipt is refused with its message
  await card(delivery, "8100501").getByRole("button", { name: "确认收货" }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("订单还有未发货的商品，暂不能确认收货")).toBeVisible();
  // The counterpart of the refusal above: this receipt is accepted, and the order then leaves the
  // 配送中 list.
  await card(delivery, "8100502").getByRole("button", { name: "确认收货" }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("确认收货成功！")).toBeVisible();
  await expect(card(delivery, "8100502")).toHaveCount(0);
});

test("buyer: 已完成 pages to 23, keyword and 完成时间 filter", async ({ page, standIn }) => {
  await signInAs(page, "buyer");
  await openMine(page, "全部");
  await openTab(page, "已完成");
  const done = tabList(page, "Completed");
  await expect(done.getByTestId("order-card").first()).toBeVisible();
  const scroller = done.locator("xpath=..");
  // reaching the end by scrolling loads nothing: only a pull up past the footer's offset does
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // A fixed wait is needed to show that nothing happens. Polling for [0] would pass at once,
  // before a wrongly triggered request could reach the log.
  await page.waitForTimeout(1000);
  expect(await completedPages(standIn)).toEqual([0]);
  for (const pages of [
    [0, 1],
    [0, 1, 2],
  ]) {
    // One pull brings one page. With 10 orders a page, 23 orders need three: pages 0 and 1 bring
    // 10 each, page 2 the last 3. The first page came with the tab, so two pulls are enough.
    await pullUpAtEnd(page, done);
    await expect.poll(() => completedPages(standIn)).toEqual(pages);
    // The request is logged before the page has finished showing its result; the pause keeps the
    // next pull from starting too early.
    await page.waitForTimeout(1200);
  }
  // The last page made the list longer, so the former end is no longer the end. The last card has
  // to be scrolled to, because only cards near the view are mounted.
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(card(done, "8103022")).toBeVisible();

  const search = center(page).getByRole("textbox", { name: "搜索订单" });
  await expect(search).toHaveAttribute("enterkeyhint", "search");
  await search.fill("8100601");
  await search.press("Enter");
  // The keyword is contained in both ids, so both orders are found.
  await expect(card(done, "81006011")).toBeVisible();
  await expect(card(done, "8100601")).toBeVisible();
  expect((await listBodies(standIn, "buyer/my-list")).at(-1)).toMatchObject({
    pageIndex: 0,
    keyword: "8100601",
    orderStatus: 6,
  });

  await search.fill("没有这个商品");
  await search.press("Enter");
  await expect(done.getByText("暂无数据~~")).toBeVisible();
  // Emptying the field is not enough: Enter submits the empty keyword, which ends the search
  // before the filter is tried.
  await search.fill("");
  await search.press("Enter");

  await center(page).getByRole("button", { name: "筛选", exact: true }).click();
  const panel = page.getByTestId("order-filter-panel");
  // The date kind is picked first, then its start time. The picker's OK closes only the picker;
  // the panel's own 确定 below applies the filter.
  await panel.getByRole("button", { name: "完成时间" }).click();
  await panel.getByRole("button", { name: "请选择开始时间" }).click();
  await expectUnitColumns(page);
  await page.getByText("OK", { exact: true }).click();
  await panel.getByRole("button", { name: "确定" }).click();
  const filtered = (await listBodies(standIn, "buyer/my-list")).at(-1);
  // The picker has no column for seconds, so they are sent as 00.
  expect(filtered?.startCompleteDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
  // The end was left unset and must be sent as an explicit null; a body without the field would
  // fail here. A new filter also starts again from page 0.
  expect(filtered).toMatchObject({ endCompleteDate: null, pageIndex: 0 });
});

test("buyer: 已完成 pages again after a receipt elsewhere reloads the lists", async ({ page, standIn }) => {
  await signInAs(page, "buyer");
  await openMine(page, "全部");
  await openTab(page, "已完成");
  const done = tabList(page, "Completed");
  await expect(done.getByTestId("order-card").first()).toBeVisible();
  for (const pages of [
    [0, 1],
    [0, 1, 2],
  ]) {
    await pullUpAtEnd(page, done);
    await expect.poll(() => completedPages(standIn)).toEqual(pages);
    await page.waitForTimeout(1200);
  }
  // The footer is looked up from two levels above the list, because it lies beside the cards'
  // container and not within it. Starting from this tab's list keeps the footers of other tabs
  // out.
  const footer = done.locator("xpath=../..").getByTestId("refresh-footer");
  await expect(footer).toHaveAttribute("data-result", "noMore");

  // a receipt on another tab reloads every list: 已完成 starts again from page 0, with more to load
  await openTab(page, "配送中");
  await card(tabList(page, "Delivery"), "8100502").getByRole("button", { name: "确认收货" }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("确认收货成功！")).toBeVisible();
  await openTab(page, "已完成");
  // The log still holds the three requests made before the receipt, so the reload appears as the
  // fourth entry.
  await expect.poll(() => completedPages(standIn)).toEqual([0, 1, 2, 0]);
  // Only page 0 is loaded again, so a "noMore" kept from the earlier paging would be wrong. The
  // pull below shows that paging really goes on with page 1.
  await expect(footer).toHaveAttribute("data-result", "none");
  await pullUpAtEnd(page, done);
  await expect.poll(() => completedPages(standIn)).toEqual([0, 1, 2, 0, 1]);
});

test("buyer: detail sections, reservation time, cancel on the detail and the list's reload", async ({
  page,
  standIn,
}) => {
  await signInAs(page, "buyer");
  await openMine(page, "全部");
  const all = tabList(page, "All");
  await openDetailOf(page, "All", "8100201");
  await expect(detail(page).getByTestId("detail-status")).toHaveText("待支付");
  await expect(detail(page).getByTestId("expiry-row")).toContainText("剩余1天2时");
  await expect(detail(page).getByTestId("detail-order-info")).toContainText("8100201");
  await expect(detail(page).getByTestId("detail-remark")).toContainText("请工作日送货");
  await expect(detail(page).getByTestId("detail-po")).toContainText("PO-2026-001");
  await expect(detail(page).getByTestId("detail-invoice")).toContainText("发票抬头");

  await detail(page).getByRole("button", { name: "保留时间" }).click();
  await expectUnitColumns(page);
  // Several elements can read 确定 at this point; the last one in document order is the picker's.
  await page.getByText("确定", { exact: true }).last().click();
  await expect(page.getByText("设置成功")).toBeVisible();
  expect((await listBodies(standIn, "set-expire")).at(-1)?.expireTime).toMatch(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/,
  );

  await detail(page).getByRole("button", { name: "取消订单" }).click();
  // No reason is tapped here, unlike in the first test, and the cancellation still goes through.
  await page.getByTestId("cancel-reason-sheet").getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("订单取消成功！")).toBeVisible();
  await expect(detail(page).getByTestId("detail-status")).toHaveText("已取消");
  await expect(detail(page).getByRole("button", { name: "付 款" })).toHaveCount(0);
  await expect(detail(page).getByRole("button", { name: "取消订单" })).toHaveCount(0);
  // the detail cancels its shop order (the two-slash path, which the request log does not keep)
  const orders = (await (await page.request.get("/__test/orders?userName=buyer01")).json()) as {
    id: string;
    shopOrders: { status: number }[];
  }[];
  expect(orders.find((o) => o.id === "8100201")?.shopOrders[0].status).toBe(8);
  await detail(page).getByRole("button", { name: "返回" }).click();
  // Waits until the detail has closed, so that the next check concerns the list.
  await expect(detail(page)).toHaveCount(0);
  // the list reloads from page 0 after a change on the detail
  await expect(card(all, "8100201").getByText("已取消")).toBeVisible();
});

test("buyer: 有修改, 申请开票, 查看发票 and 查看pdf", async ({ page, standIn }) => {
  await signInAs(page, "buyer");
  await openMine(page, "全部");
  await openTab(page, "待出库");
  await openDetailOf(page, "WaitOuting", "8100902");
  await detail(page).getByTestId("detail-approval").getByRole("button", { name: "有修改" }).click();
  const process = route(page, "/zqv/orderCenter/processDetail");
  await expect(process.getByTestId("process-change")).toContainText("修改前数量: 5");
  await expect(process.getByTestId("process-change")).toContainText("修改后数量: 3");
  // Pages are left one at a time: first the process page, then the detail, which brings back the
  // tabs.
  await process.getByRole("button", { name: "返回" }).click();
  await detail(page).getByRole("button", { name: "返回" }).click();

  await openTab(page, "已完成");
  await openDetailOf(page, "Completed", "8100601");
  await detail(page).getByRole("button", { name: "申请开票" }).click();
  await page.getByRole("button", { name: "确认开票" }).click();
  await expect(page.getByText("申请开票成功")).toBeVisible();
  const change = (await listBodies(standIn, "change-invoice")).at(-1);
  // One confirmation leads to two requests: this one ties the invoice title to the order, and the
  // one below applies for the invoice. The second carries 810060110, not the order's own id
  // 8100601, so the two must not be mixed up.
  expect(change).toMatchObject({ orderId: "8100601", vatInvoiceId: "80001" });
  expect((await listBodies(standIn, "invoice-log/apply")).at(-1)).toMatchObject({ orderIds: ["810060110"] });
  await expect(detail(page).getByRole("button", { name: "申请开票" })).toHaveCount(0);
  await detail(page).getByRole("button", { name: "返回" }).click();

  await openDetailOf(page, "Completed", "8100602");
  await detail(page).getByRole("button", { name: "查看发票" }).click();
  const invoice = route(page, "/zqv/orderCenter/orderInvoice");
  await expect(invoice.getByText("发票详情")).toBeVisible();
  await expect(invoice.getByTestId("invoice-file")).toHaveCount(3);
  // Playwright rejects a locator with several matches here, so exactly one element may read 待开票
  // among the three files.
  await expect(invoice.getByText("待开票")).toBeVisible();
  await invoice.getByRole("button", { name: "查看PDF" }).click();
  const web = route(page, "/zqv/webViewPage");
  await expect(web.getByText("查看pdf")).toBeVisible();
  // The pattern stops after `url=`, leaving the address of the file itself open.
  await expect(web.locator("iframe")).toHaveAttribute("src", /\/preview\/onlinePreview\?url=/);
});

test("buyer: one- and two-package logistics, back to 我的", async ({ page }) => {
  await signInAs(page, "buyer");
  await openMine(page, "配送中");
  await openDetailOf(page, "Delivery", "8100502");
  await detail(page).getByRole("button", { name: "物流信息" }).click();
  // The same page serves both cases below: an order with one package opens it directly, an order
  // with two reaches it through the package list.
  const tracking = route(page, "/zqv/orderCenter/logistics");
  await expect(tracking.getByTestId("express-block")).toContainText("ZT7788990011");
  await expect(tracking.getByText("派送员正在派送")).toBeVisible();
  // "复制" is the app's own button, without the platform's grey face and outset border
  const copy = tracking.getByRole("button", { name: "复制" });
  expect(await copy.evaluate((b) => getComputedStyle(b).borderTopStyle)).not.toBe("outset");
  // Computed colours come back in `rgb()` form whatever notation the stylesheet uses.
  expect(await copy.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe("rgb(0, 175, 236)");
  await tracking.getByRole("button", { name: "返回" }).click();
  await detail(page).getByRole("button", { name: "返回" }).click();

  await openDetailOf(page, "Delivery", "8100501");
  await detail(page).getByRole("button", { name: "物流信息" }).click();
  const packages = route(page, "/zqv/orderCenter/logisticsList");
  await expect(packages.getByTestId("package-count")).toHaveText("当前订单已拆分成2个包裹");
  // `nth` counts from 0, so this opens the second package, the one sent by the seller's own
  // vehicle.
  await packages
    .getByTestId("package-card")
    .nth(1)
    .getByRole("button", { name: /查看详情/ })
    .click();
  await expect(tracking.getByTestId("own-vehicle-block")).toContainText("自有车辆发货");
  // Goes back through every page opened: tracking, package list, detail, order center. Skipping
  // one would leave it on top of the next button to tap.
  await tracking.getByRole("button", { name: "返回" }).click();
  await packages.getByRole("button", { name: "返回" }).click();
  await detail(page).getByRole("button", { name: "返回" }).click();
  await center(page).getByRole("button", { name: "返回" }).click();
  await expect(center(page)).toHaveCount(0);
  await expect(route(page, "/zqv/mainPage").getByTestId("my-order-entries")).toBeVisible();
});

test("buyer: the after-sales list shows its requests and cancels one waiting for review", async ({
  page,
  standIn,
}) => {
  await signInAs(page, "buyer");
  await openMine(page, "退换售后");
  const all = tabList(page, "All");
  // buyer01 holds 12 requests: the first page brings 10 (the list mounts only the cards near the
  // view, and more of them while idle, so the cards on the page are no count of the list)
  await expect(all).toHaveAttribute("data-count", "10");
  await expect(card(all, "8200001")).toContainText("申请时间：");
  await card(all, "8200001").getByRole("button", { name: "取消售后" }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("取消成功!")).toBeVisible();
  expect((await listBodies(standIn, "after-sale/cancel")).at(-1)).toMatchObject({ applyId: "8200001" });
  // The request stays in the after-sales list but can no longer be cancelled, so the check is on
  // the button and not on the card.
  await expect(card(all, "8200001").getByRole("button", { name: "取消售后" })).toHaveCount(0);
});

test("approver: quantity limit, a reason for refusals, approval moves the order to 已审核", async ({
  page,
  standIn,
}) => {
  await signInAs(page, "approver");
  await openMine(page, "待审订单");
  const waiting = tabList(page, "WaitAudit");
  await card(waiting, "8100101").getByRole("button", { name: "审 核" }).click();
  const products = route(page, "/zqv/orderCenter/orderProduct");
  const line = products.getByTestId("order-product-line").first();
  await expect(line).toContainText("最大修改数：5");
  // One above the limit of 5, the smallest value that must bring up the message.
  await line.locator("input").fill("6");
  await expect(page.getByText("不能超过最大修改数量5")).toBeVisible();

  // Confirming a refusal with no reason brings up the message and leaves the dialog open; 取消
  // closes it, so the approval below starts afresh.
  await products.getByRole("button", { name: "不通过", exact: true }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("请输入理由")).toBeVisible();
  await page.getByRole("button", { name: "取消", exact: true }).click();

  // `exact` matters here: 通过 is also part of 不通过, and a substring match would find both buttons.
  await products.getByRole("button", { name: "通过", exact: true }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("操作成功")).toBeVisible();
  await expect(products).toHaveCount(0);
  expect((await listBodies(standIn, "process-log/audit")).at(-1)).toMatchObject({
    orderIdList: ["8100101"],
    isPass: true,
  });
  await expect(card(waiting, "8100101")).toHaveCount(0);
  await openTab(page, "已审核");
  await expect(card(tabList(page, "Audited"), "8100101").getByText("通过")).toBeVisible();
});

test("approver: the detail and its list show the order as the back end holds it after a changed approval", async ({
  page,
}) => {
  const refusals: string[] = [];
  // Attached before the sign-in, so that no response is missed. It gathers the `_code` of every
  // invoice title response, successes included, as strings; the last check of the test looks for
  // "400" among them.
  page.on("response", async (r) => {
    if (r.url().includes("/mall/vat-invoice/get")) refusals.push(String((await r.json())._code));
  });
  await signInAs(page, "approver");
  await openMine(page, "待审订单");
  const waiting = tabList(page, "WaitAudit");
  await openDetailOf(page, "WaitAudit", "8100101");
  // the buyer's invoice title of the order, read with the approver's rights, without a refusal
  await expect(detail(page).getByTestId("detail-invoice")).toContainText("沃瑞纳示范采购有限公司");
  await expect(page.getByText("发票抬头不存在")).toHaveCount(0);
  await expect(detail(page).getByTestId("detail-status")).toHaveText("待审核");
  await expect(detail(page).getByTestId("detail-products")).toContainText("x 5");

  await detail(page).getByRole("button", { name: "审 核" }).click();
  const products = route(page, "/zqv/orderCenter/orderProduct");
  await products.getByTestId("order-product-line").first().locator("input").fill("3");
  // The new quantity is saved, and 已修改 awaited, before the approval, so that the order is approved
  // with 3 and not with 5.
  await products.getByRole("button", { name: "保存" }).click();
  await expect(products.getByText("已修改")).toBeVisible();
  await products.getByRole("button", { name: "通过", exact: true }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(products).toHaveCount(0);

  // the detail reloads the approved order: its new status, quantity and amounts, no "审 核"
  await expect(detail(page).getByTestId("detail-status")).toHaveText("待支付");
  await expect(detail(page).getByTestId("detail-products")).toContainText("x 3");
  await expect(detail(page).getByTestId("detail-order-info")).toContainText("￥47.70");
  await expect(detail(page).getByRole("button", { name: "审 核" })).toHaveCount(0);
  await detail(page).getByRole("button", { name: "返回" }).click();
  await expect(card(waiting, "8100101")).toHaveCount(0);
  await openTab(page, "已审核");
  // The list must show the same amount as the detail did, so both follow the changed quantity.
  await expect(card(tabList(page, "Audited"), "8100101")).toContainText("￥47.70");
  expect(refusals).not.toContain("400");
});

test("approver: 保留时间 and self-approval are refused", async ({ page }) => {
  await signInAs(page, "approver");
  await openMine(page, "待审订单");
  await openDetailOf(page, "WaitAudit", "8100102");
  await detail(page).getByRole("button", { name: "保留时间" }).click();
  await page.getByText("确定", { exact: true }).last().click();
  await expect(page.getByText("只能设置自己订单的保留时间")).toBeVisible();
  await detail(page).getByRole("button", { name: "返回" }).click();
  // Leaves the order center as well, because the next entry is opened from outside it.
  await center(page).getByRole("button", { name: "返回" }).click();

  await openMine(page, "全部");
  await openDetailOf(page, "All", "8101001");
  await detail(page).getByRole("button", { name: "修改订单" }).click();
  const products = route(page, "/zqv/orderCenter/orderProduct");
  // The approver's own order opens without a save button, and the approval tried below is refused
  // with a message.
  await expect(products.getByRole("button", { name: "保存" })).toHaveCount(0);
  await products.getByRole("button", { name: "通过", exact: true }).click();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("不能审批自己的订单")).toBeVisible();
});

test("manager: the company list windows 1,000 orders and scrolls them without long tasks", async ({
  page,
  request,
}) => {
  // The scroll loop alone may wait 400 × 40 ms = 16 s, on top of loading and drawing a thousand
  // orders.
  test.setTimeout(120_000);
  // test mode: list pages of 1,000, so that the first page holds a thousand orders
  await request.post("/__test/list-page-size", { data: { pageSize: 1000 } });
  await signInAs(page, "manager");
  await openMine(page, "查看全部");
  const all = tabList(page, "All");
  await expect(all.getByTestId("order-card").first()).toBeVisible();
  const scroller = all.locator("xpath=..");
  // Observing starts once the first cards are visible, so long tasks from the initial load are not
  // counted. The durations are kept on `window` because the observer runs in the page and a later
  // `evaluate` has to read them.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longTasks.push(Math.round(entry.duration));
    }).observe({ type: "longtask" });
  });
  let most = 0;
  let atEnd = false;
  // Some 250,000 px in steps of 1,200 px take about 209 rounds, so 400 leaves room and still ends
  // the loop if the end is never reached.
  for (let i = 0; i < 400 && !atEnd; i++) {
    atEnd = await scroller.evaluate((el) => {
      el.scrollBy(0, 1200);
      // `scrollTop` can be fractional while the other two are rounded, so a difference of 1 px
      // still counts as the end.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    // Gives the list time to mount the cards for the new position before they are counted.
    await page.waitForTimeout(40);
    most = Math.max(most, await all.getByTestId("order-card").count());
  }
  // the end of the first page: a thousand cards of some 250 px lie above it
  expect(atEnd).toBe(true);
  // Guards against a short list, whose end would be reached at once: ten cards of 250 px make only
  // 2,500 px.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(150_000);
  // The browser reports tasks from 50 ms up. One of 80 ms is only printed, one of 130 ms fails the
  // last check.
  const longTasks = await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  console.log(
    `most cards mounted while scrolling 1,000+ orders: ${most}; long tasks (ms): ${JSON.stringify(longTasks)}`,
  );
  // With a thousand orders loaded, at most 50 cards may be mounted in any sample, which shows that
  // cards left behind are removed again.
  expect(most).toBeLessThanOrEqual(50);
  // the machine may be shared: a stray long task is reported above, a slow card path fails here
  expect(longTasks.filter((ms) => ms > 100)).toEqual([]);
});
