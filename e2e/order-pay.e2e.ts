/*
 * Follows orders from the cart through the confirm-order page to their payment: online, by wallet,
 * combined, by bank transfer and on credit, with refusals, approval and unreadable answers in
 * between. The helpers carry a test up to the confirm-order page; from there it picks a method,
 * submits and follows the page that opens. Results are checked on screen and, in most tests,
 * against the orders the back end holds or the request bodies it received. Those two are read
 * once, without retrying, so a test first waits for a visible sign that the step is done. The last
 * test looks at long address and invoice lists instead.
 */
import type { Page } from "@playwright/test";
import { expect, openCartTab, pressBack, type StandInHandle, signInAs, takesTapAt, test } from "./support";

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
/**
 * Matches by prefix, for routes that continue after the given path, as the pay page's does.
 */
const routeStarting = (page: Page, path: string) => page.locator(`[data-route^="${path}"]`);
const dialog = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });
const confirmPage = (page: Page) => route(page, "/zqv/confirmOrder");
const payPage = (page: Page) => routeStarting(page, "/zqv/pay/");
const cashierPage = (page: Page) => route(page, "/zqv/payWebViewPage");
/**
 * The cashier is a document of its own in a frame, so its buttons can't be found through the
 * page's locators.
 */
const cashierFrame = (page: Page) => cashierPage(page).frameLocator('[data-testid="web-view"]');

/**
 * Amounts are whole hundredths of a yuan: ￥935.80 on screen is 93580 here. An order paid in two
 * ways keeps both shares in one payments entry, as walletPart and cashierPart.
 */
interface OrderSummary {
  id: string;
  vatInvoiceId: string;
  status: number;
  paymentMethod: number;
  actualTotalPrice: number;
  paidAmount: number;
  payments: { method: number; tradeState: string; walletPart: number; cashierPart: number }[];
  approvers: string[];
}

/**
 * Asks the back end directly, past the app's own screens, so a wrong display can't hide a wrong
 * order. The answer is a snapshot; call it after the page has shown the outcome.
 */
async function ordersOf(page: Page, userName: string): Promise<OrderSummary[]> {
  // only the orders the test placed, not the seeded ones
  return (await page.request.get(`/__test/orders?userName=${userName}&placed=1`)).json();
}

async function bodiesOf(standIn: StandInHandle, path: string): Promise<Record<string, unknown>[]> {
  return (await standIn.requests())
    .filter((r) => r.path === `/api/zqv/${path}`)
    .map((r) => r.body as Record<string, unknown>);
}

/** From the cart tab: "结算<n>" and the confirm-order page with its loads answered. */
async function checkout(page: Page, count: number): Promise<void> {
  await openCartTab(page);
  // The wait is set up before the click. Started afterwards, it could miss a fast answer and run
  // into its timeout.
  const invoice = page.waitForResponse((r) => r.url().includes("/mall/vat-invoice/list"));
  // The exact name makes the click a check as well: with any other number of selected units the
  // button isn't found and the test stops here.
  await page.getByRole("button", { name: `结算${count}`, exact: true }).click();
  await expect(confirmPage(page)).toBeVisible();
  await invoice;
}

async function choosePayMethod(page: Page, label: string): Promise<void> {
  await confirmPage(page).getByTestId("pay-section").getByRole("radio").filter({ hasText: label }).click();
}

const submitButton = (page: Page) => confirmPage(page).getByRole("button", { name: "提交订单", exact: true });
const cartLine = (page: Page, name: string) =>
  page
    .locator('[data-route="/zqv/mainPage"]')
    .getByTestId("cart-line")
    .filter({ has: page.getByText(name, { exact: true }) });
const LAPTOP = "联想ThinkPad E14 笔记本电脑 i7/16G/1T";
const WORKWEAR = "际华劳保工作服 红色 S";

/** Ticks the laptop in buyer01's cart (then 15 units are selected). */
async function selectLaptop(page: Page): Promise<void> {
  await openCartTab(page);
  // The cart is priced anew after the tick. Waiting for that answer keeps the following checkout
  // from running against the old selection: 12 units before, 12 + 3 laptops = 15 after.
  const trial = page.waitForResponse((r) => r.url().includes("/mall/order/trial"));
  await cartLine(page, LAPTOP).getByRole("checkbox").click();
  await trial;
}

/** Picks an address on the list opened in choose mode. */
async function pickAddress(page: Page, text: string): Promise<void> {
  await confirmPage(page).getByTestId("address-section").click();
  const list = route(page, "/zqv/my/components/userCenter/manage");
  await expect(list).toBeVisible();
  await list.getByTestId("address-row").filter({ hasText: text }).click();
  // The list closes by itself once a row is tapped, and the card must then show the choice.
  // Without both checks a submit could still go out with the previous address.
  await expect(list).toHaveCount(0);
  await expect(confirmPage(page).getByTestId("address-card")).toContainText(text);
}

test("buyer01 pays the cart's selected lines online through the cashier", async ({ page, standIn }) => {
  await signInAs(page, "buyer");
  await checkout(page, 12);
  const confirm = confirmPage(page);
  // The bar counts products, not units: the 12 units of the cart button are 2 products here.
  await expect(confirm.getByTestId("confirm-order-bar")).toContainText("共2件");
  await expect(confirm.getByTestId("confirm-order-bar")).toContainText("合计:￥935.8");
  await expect(confirm.getByTestId("address-card")).toContainText("东华门大街8号院3号楼");
  await expect(confirm.getByTestId("invoice-row")).toContainText("增值税专用发票 (纸质)");
  await expect(confirm.getByTestId("pay-section")).toContainText("钱包支付余额:￥1288");
  await expect(confirm.getByTestId("pay-section")).toContainText("(未开通)");

  await confirm.getByRole("button", { name: "提交订单", exact: true }).click();
  await expect(payPage(page)).toBeVisible();
  const [created] = await bodiesOf(standIn, "mall/order/create");
  // The first three keys are skipped; the names after them must match in this order. JSON parsing
  // keeps the order of such keys, so this checks how the body was written.
  expect(Object.keys(created).slice(3)).toEqual([
    "addressId",
    "vatInvoiceId",
    "userRemark",
    "items",
    "paymentMethod",
    "poOrder",
  ]);
  // toMatchObject ignores properties that aren't listed, but an array must have the same length,
  // so an additional item, such as the unselected laptop, would fail here.
  expect(created).toMatchObject({
    vatInvoiceId: "80002",
    userRemark: null,
    paymentMethod: 1,
    poOrder: null,
    items: [
      { skuId: "20011", quantity: 10, isSelected: true },
      { skuId: "20001", quantity: 2, isSelected: true },
    ],
  });
  const pay = payPage(page);
  await expect(pay).toContainText("订单提交成功，请您尽快付款！");
  await expect(pay).toContainText("￥935.8");
  await pay.getByRole("button", { name: "下一步", exact: true }).click();
  await expect(cashierPage(page)).toBeVisible();
  await expect(cashierPage(page)).toContainText("沃瑞纳收银台");
  await cashierFrame(page).getByRole("button", { name: "模拟支付成功" }).click();
  // The cashier closes by itself after the payment, and the pay page beneath it has to change to
  // the result.
  await expect(cashierPage(page)).toHaveCount(0);
  await expect(pay.getByText("订单支付成功")).toBeVisible();
  await expect(pay).toContainText("支付结果");
  const [order] = await ordersOf(page, "buyer01");
  expect(order).toMatchObject({ status: 3, paidAmount: 93580 });

  // the ordered lines left the cart
  const removal = (await bodiesOf(standIn, "mall/order/basket/modify")).at(-1);
  // The last basket change sets both ordered lines to quantity 0, which is how a line is removed.
  expect(removal?.items).toEqual([
    { isSelected: true, skuId: "20011", quantity: 0 },
    { isSelected: true, skuId: "20001", quantity: 0 },
  ]);
});

test("the wallet covering the order pays it at once and the order center opens", async ({ page }) => {
  await signInAs(page, "buyer");
  await checkout(page, 12);
  await choosePayMethod(page, "钱包支付");
  await submitButton(page).click();
  // The wallet's 1288.00 covers the 935.80, so neither the pay page nor the cashier comes in
  // between.
  await expect(route(page, "/zqv/orderCenter/OrderCenterPage")).toBeVisible();
  const [order] = await ordersOf(page, "buyer01");
  expect(order).toMatchObject({ status: 3, paymentMethod: 4, paidAmount: 93580 });
  expect(order.payments).toMatchObject([{ method: 4, tradeState: "SUCCESS" }]);
});

test("a wallet short of the total pays the rest through the cashier, combined", async ({ page }) => {
  await signInAs(page, "buyer");
  await openCartTab(page);
  // 15 work clothes and 2 packs of paper: 1380.80 against 1288.00 in the wallet
  for (let i = 0; i < 5; i++) {
    // A tap waits for its own pricing answer before the next one, so the quantity climbs one at a
    // time from 10 to 15 and no tap overtakes an unfinished change.
    const trial = page.waitForResponse((r) => r.url().includes("/mall/order/trial"));
    await cartLine(page, WORKWEAR).getByRole("button", { name: "增加" }).click();
    await trial;
  }
  await checkout(page, 17);
  await choosePayMethod(page, "钱包支付");
  await submitButton(page).click();
  await expect(payPage(page)).toBeVisible();
  const pay = payPage(page);
  await pay.getByRole("button", { name: "下一步", exact: true }).click();
  // The shortfall is 15 × 89.00 + 2 × 22.90 − 1288.00 = 1380.80 − 1288.00 = 92.80. The prompt
  // drops the last zero, while the cashier shows both decimals.
  const prompt = dialog(page, "余额不足，还需额外支付92.8元，是否开启组合支付？");
  await expect(prompt).toBeVisible();
  await prompt.getByRole("button", { name: "确定" }).click();
  await expect(cashierPage(page)).toBeVisible();
  await expect(cashierFrame(page).getByText("￥92.80")).toBeVisible();
  await cashierFrame(page).getByRole("button", { name: "模拟支付成功" }).click();
  await expect(pay.getByText("订单支付成功")).toBeVisible();
  const [order] = await ordersOf(page, "buyer01");
  // One payment holds both parts: 128800 from the wallet and 9280 from the cashier add up to
  // 138080, the full 1380.80.
  expect(order.payments).toMatchObject([
    { method: 4, tradeState: "SUCCESS", walletPart: 128800, cashierPart: 9280 },
  ]);
});

test("a product not delivered to the chosen address is refused with the reason", async ({ page }) => {
  await signInAs(page, "buyer");
  await selectLaptop(page);
  await checkout(page, 15);
  await pickAddress(page, "北京中路21号");
  await submitButton(page).click();
  const refusal = dialog(page, "以下商品不可下单");
  await expect(refusal).toBeVisible();
  await expect(refusal.getByTestId("refusal-list")).toContainText(LAPTOP);
  await expect(refusal.getByTestId("refusal-list")).toContainText("该区域不配送");
  await refusal.getByRole("button", { name: "确定" }).click();
  // The refusal must leave the page usable: the button works again, so the buyer can choose
  // another address, and the back end holds no order.
  await expect(submitButton(page)).toBeEnabled();
  expect(await ordersOf(page, "buyer01")).toEqual([]);
});

test("an unreadable answer to 提交订单 is told; the page stays usable and the cart keeps its lines", async ({
  page,
}) => {
  await signInAs(page, "buyer");
  await checkout(page, 12);
  // The answers fail in different ways: a page of HTML, nothing, JSON that isn't an object, an
  // object cut off halfway, and a complete object whose id is itself an object instead of a
  // string. They arrive with status 200, so the status can't give the failure away.
  const unreadable = [
    "<!doctype html><html><body>502 Bad Gateway</body></html>",
    "",
    "null",
    "[]",
    '{"_code":"200","id":"o',
    '{"_code":"200","id":{"value":"o1"},"needAudit":false}',
  ];
  const toast = page.locator(".adm-toast-main").getByText("数据解析错误！", { exact: true });
  for (const body of unreadable) {
    // The answer is made up inside the browser and the request never reaches the back end. That is
    // why the order list can be expected empty at the end, after six submits.
    await page.route("**/api/zqv/mall/order/create", (r) =>
      r.fulfill({ status: 200, contentType: "application/json", body }),
    );
    await submitButton(page).click();
    await expect(toast).toBeVisible();
    await expect(confirmPage(page)).toBeVisible();
    await expect(submitButton(page)).toBeEnabled();
    // The toast has to be gone before the next round, or that round's check would be met by the
    // message still standing from this one.
    await expect(toast).toBeHidden();
    await page.unroute("**/api/zqv/mall/order/create");
  }
  await confirmPage(page).getByRole("button", { name: "返回" }).click();
  await expect(confirmPage(page)).toHaveCount(0);
  // The count is still 12, so the ordered lines weren't taken out of the cart on a failed answer.
  await expect(page.getByRole("button", { name: "结算12", exact: true })).toBeVisible();
  expect(await ordersOf(page, "buyer01")).toEqual([]);
});

test("an order from 5,000.00 元 awaits approval; the page under it places no second order", async ({
  page,
}) => {
  await signInAs(page, "buyer");
  // The laptop is what lifts the total over the limit; the other selected lines come to only
  // 935.80.
  await selectLaptop(page);
  await checkout(page, 15);
  await submitButton(page).click();
  const placed = dialog(page, "下单成功");
  await expect(placed).toBeVisible();
  // the dimmed corner over the page's back button belongs to the dialog, which stays open
  const barrier = page.getByTestId("popup-barrier").last();
  expect(await takesTapAt(barrier, { x: 8, y: 8 })).toBe(true);
  // A click by coordinates lands on whatever lies on top at that point, whereas a locator's click
  // would insist on its own element.
  await page.mouse.click(8, 8);
  await expect(placed).toBeVisible();
  await expect(confirmPage(page)).toBeVisible();
  await placed.getByRole("button", { name: "查看订单" }).click();
  await expect(route(page, "/zqv/orderCenter/OrderCenterPage")).toBeVisible();
  const [order] = await ordersOf(page, "buyer01");
  expect(order).toMatchObject({ status: 1, approvers: ["approver01", "manager01"] });
  // the confirm-order page stays under the order center, its button disabled for good; once the
  // order center has entered, the page under it is hidden from the accessibility tree
  const buttonBelow = confirmPage(page).getByRole("button", {
    name: "提交订单",
    exact: true,
    includeHidden: true,
  });
  await expect(buttonBelow).toBeDisabled();
  // An ordinary click would wait for the button to become enabled and time out. The event is sent
  // straight to the element, to show that even then no second order is placed.
  await buttonBelow.dispatchEvent("click");
  await route(page, "/zqv/orderCenter/OrderCenterPage").getByRole("button", { name: "返回" }).click();
  await expect(route(page, "/zqv/orderCenter/OrderCenterPage")).toHaveCount(0);
  expect(await ordersOf(page, "buyer01")).toHaveLength(1);
});

test("a payment left in process is shown, continued or closed", async ({ page }) => {
  await signInAs(page, "buyer");
  await checkout(page, 12);
  await submitButton(page).click();
  const pay = payPage(page);
  await pay.getByRole("button", { name: "下一步", exact: true }).click();
  await cashierFrame(page).getByRole("button", { name: "模拟支付处理中" }).click();
  await expect(cashierPage(page)).toHaveCount(0);
  await expect(pay.getByTestId("pending-payment-notice")).toBeVisible();
  await pay.getByRole("button", { name: "去支付", exact: true }).click();
  await expect(cashierPage(page)).toBeVisible();
  // Going back from the cashier settles nothing, so the payment stays open and can still be closed
  // from the pay page.
  await cashierFrame(page).getByRole("button", { name: "返回商户" }).click();
  await expect(cashierPage(page)).toHaveCount(0);
  await pay.getByText("关闭", { exact: true }).click();
  await dialog(page, "确定关闭当前订单？").getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("订单关闭成功")).toBeVisible();
  await expect(pay.getByTestId("pending-payment-notice")).toHaveCount(0);
  await expect(pay.getByRole("button", { name: "下一步", exact: true })).toBeVisible();
  const [order] = await ordersOf(page, "buyer01");
  // The array must match in length too: the cashier was opened twice, yet the order has a single
  // payment, which was continued and then closed.
  expect(order).toMatchObject({ status: 2, payments: [{ tradeState: "CLOSED" }] });
});

test("bank transfer with remark and PO number shows the remittance code and the payee instead of a button", async ({
  page,
  standIn,
}) => {
  await signInAs(page, "buyer");
  await checkout(page, 12);
  const confirm = confirmPage(page);
  // a title without bank, mobile and address shows each of them empty, on a line of its own
  await confirm.getByText("选择发票", { exact: true }).click();
  // hasText also matches part of a longer text, so the second filter leaves out a card that names
  // the Beijing branch as well.
  const card = page
    .getByTestId("invoice-title-card")
    .filter({ hasText: "沃瑞纳示范采购有限公司" })
    .filter({ hasNotText: "北京分公司" });
  const items = card.getByTestId("invoice-title-item");
  await expect(items).toHaveText([
    "发票抬头类型: 企业",
    "发票抬头: 沃瑞纳示范采购有限公司",
    "开户银行:",
    "收票人手机号:",
    "地址:",
  ]);
  const tops = await items.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()));
  // An item may start no higher than the previous one ends. The half pixel allows for fractional
  // positions.
  for (let i = 1; i < tops.length; i++) expect(tops[i].top).toBeGreaterThanOrEqual(tops[i - 1].bottom - 0.5);
  await pressBack(page);
  await expect(card).toHaveCount(0);
  // Both fields go through the same steps and differ in label, length limit and the text that is
  // finally kept.
  for (const [label, max, text] of [
    ["买家留言", 200, "请周一送货"],
    ["PO单号", 50, "PO-2026-001"],
  ] as const) {
    await confirm.getByText(label, { exact: true }).click();
    const remark = dialog(page, `填写${label}`);
    const input = remark.getByPlaceholder(`请输入${label},最多${max}字`);
    // the field spans the dialog inside its padding, framed, its text clear of the frame; it grows
    // with its text up to three lines
    const fit = await input.evaluate((field) => {
      const frame = field.closest(".clearable-input-box") as HTMLElement;
      const card = field.closest('[role="dialog"]') as HTMLElement;
      const [f, b, c] = [field, frame, card].map((el) => el.getBoundingClientRect());
      const style = getComputedStyle(frame);
      return {
        share: b.width / c.width,
        border: style.borderTopWidth,
        radius: Number.parseFloat(style.borderTopLeftRadius),
        inset: Math.min(f.left - b.left, b.right - f.right),
      };
    });
    expect(fit.share).toBeGreaterThan(0.85);
    expect(fit.border).toBe("1px");
    expect(fit.radius).toBeLessThanOrEqual(8);
    expect(fit.inset).toBeGreaterThanOrEqual(4);
    await input.fill("一\n二\n三");
    // Three lines must fit without scrolling; the one pixel allows for rounding of the two
    // heights.
    expect(await input.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
    await input.fill("");
    // Confirming an empty field brings a message and keeps the dialog open, which the next fill
    // depends on.
    await remark.getByRole("button", { name: "确定" }).click();
    await expect(page.getByText(`请输入${label}`, { exact: true })).toBeVisible();
    // Five characters too many are cut off at the limit: 205 become 200 for the remark and 55
    // become 50 for the PO number.
    await input.fill("字".repeat(max + 5));
    await expect(input).toHaveValue("字".repeat(max));
    await input.fill(text);
    await remark.getByRole("button", { name: "确定" }).click();
    await expect(remark).toHaveCount(0);
    await expect(confirm.getByText(text)).toBeVisible();
  }
  await choosePayMethod(page, "对公转账");
  await submitButton(page).click();
  expect((await bodiesOf(standIn, "mall/order/create"))[0]).toMatchObject({
    userRemark: "请周一送货",
    poOrder: "PO-2026-001",
    paymentMethod: 8,
  });
  const pay = payPage(page);
  await expect(pay.getByTestId("bank-transfer-info")).toBeVisible();
  const [order] = await ordersOf(page, "buyer01");
  // The code to quote in the transfer is TO followed by the order's id, so the id has to be
  // fetched before it can be compared.
  await expect(pay.getByTestId("bank-transfer-info")).toContainText(`您的汇款识别码TO${order.id}`);
  await expect(pay.getByTestId("bank-transfer-info")).toContainText("开户银行");
  await expect(pay.getByRole("button", { name: "下一步", exact: true })).toHaveCount(0);
});

test("buyer02 without project goes from the order straight to the cashier", async ({ page, standIn }) => {
  await signInAs(page, "buyer2");
  await checkout(page, 1);
  await expect(confirmPage(page).getByTestId("pay-section")).toContainText("在线付款");
  await pickAddress(page, "科技园南区1栋");
  await submitButton(page).click();
  // The cashier opens over the confirm-order page with no pay page between them. Once it closes,
  // that page is in front again, and its button must stay disabled because the order exists.
  await expect(cashierPage(page)).toBeVisible();
  expect(await bodiesOf(standIn, "mall/payment/pay")).toMatchObject([{ method: 1, frontCallbackUrl: "" }]);
  await cashierFrame(page).getByRole("button", { name: "模拟支付成功" }).click();
  await expect(cashierPage(page)).toHaveCount(0);
  await expect(submitButton(page)).toBeDisabled();
  const [order] = await ordersOf(page, "buyer02");
  expect(order).toMatchObject({ status: 3, paymentMethod: 1 });
});

test("manager01 adds an address and an invoice title while ordering, and pays on credit", async ({
  page,
}) => {
  await signInAs(page, "manager");
  await checkout(page, 3);
  const confirm = confirmPage(page);
  await expect(confirm.getByTestId("address-section")).toContainText("请选择地址");
  await confirm.getByTestId("address-section").click();
  const list = route(page, "/zqv/my/components/userCenter/manage");
  await list.getByRole("button", { name: "+ 新建收货地址" }).click();
  const editor = route(page, "/zqv/my/address/add");
  await editor.getByLabel("收货人").fill("张总");
  await editor.getByLabel("手机号").fill("13800000003");
  await editor.getByText("请选择省市区").click();
  const picker = page.getByTestId("area-picker");
  await picker.getByRole("button", { name: "北京", exact: true }).click();
  await picker.getByRole("button", { name: "东城区", exact: true }).click();
  await picker.getByRole("button", { name: "东华门街道", exact: true }).click();
  await editor.getByLabel("详细地址").fill("东华门大街1号");
  await editor.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("新增地址成功")).toBeVisible();
  // Three areas were tapped, but the card has four levels: 北京市 appears twice, as province and as
  // city.
  await expect(confirm.getByTestId("address-card")).toContainText(
    "北京市北京市东城区东华门街道东华门大街1号",
  );

  await confirm.getByTestId("invoice-row").click();
  await page.getByRole("button", { name: "新增发票" }).click();
  const titleEditor = route(page, "/zqv/mainPage/my/invoice/invoiceEdit");
  await expect(titleEditor).toContainText("新增发票");
  // The options open in a sheet outside the editor, so the row is looked up in the editor and the
  // option on the page.
  const select = async (label: string, option: string) => {
    await titleEditor
      .locator(`[data-form-item]`)
      .filter({ hasText: label })
      .getByTestId("form-select-item")
      .click();
    await page.getByTestId("select-options-sheet").getByRole("option", { name: option }).click();
  };
  await select("发票类型", "普通发票 (电子)");
  await select("发票抬头类型", "企业");
  // Without the exact match, this label would also fit 发票抬头类型, the select filled in just before.
  await titleEditor.getByLabel("发票抬头", { exact: true }).fill("张总的公司");
  await titleEditor.getByLabel("单位税号").fill("91110101MA01ZZZZ9X");
  await titleEditor.getByLabel("邮箱地址").fill("boss@example.com");
  await titleEditor.getByRole("button", { name: "保存", exact: true }).click();
  await expect(titleEditor).toHaveCount(0);
  await expect(confirm.getByTestId("invoice-row")).toContainText("普通发票 (电子)");

  await choosePayMethod(page, "账期支付");
  await submitButton(page).click();
  await expect(route(page, "/zqv/orderCenter/OrderCenterPage")).toBeVisible();
  const [order] = await ordersOf(page, "manager01");
  expect(order).toMatchObject({
    status: 3,
    paymentMethod: 2,
    payments: [{ method: 2, tradeState: "SUCCESS" }],
  });
  // The order must carry an invoice title, and not just show one on the confirm-order page.
  expect(order.vatInvoiceId).not.toBe("");
});

test("approver01's lists: 100 of 120 addresses, 25 titles in pages of 10", async ({ page }) => {
  await signInAs(page, "approver");
  const main = route(page, "/zqv/mainPage");
  await main.getByTestId("main-tab-3").click();
  await main.getByRole("button", { name: "地址管理" }).click();
  const list = route(page, "/zqv/my/components/userCenter/manage");
  await expect(list.getByTestId("address-row")).toHaveCount(100);
  await list.getByRole("button", { name: "返回" }).click();
  await main.getByRole("button", { name: "开票信息" }).click();
  const titles = route(page, "/zqv/mainPage/my/invoiceView");
  const rows = titles.getByTestId("invoice-title-row");
  await expect(rows).toHaveCount(10);
  // The first page holds 10 rows; the pulls bring 20 and then 25, the last page adding just 5.
  for (const count of [20, 25]) {
    // scrolled to the end, a pull up loads the next page
    await rows.first().hover();
    await page.mouse.wheel(0, 5000);
    // Measured after the scroll, because the drag has to start where the last row is now. It then
    // moves up 12 × 25 = 300 pixels in small steps.
    const box = await rows.last().boundingBox();
    if (!box) throw new Error("no row");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(x, y - i * 25);
    await page.mouse.up();
    // Waiting for the new count also prepares the next round, whose last row is one that was
    // loaded here.
    await expect(rows).toHaveCount(count);
  }
});
