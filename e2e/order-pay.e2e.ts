import type { Page } from "@playwright/test";
import { expect, openCartTab, type StandInHandle, signInAs, test } from "./support";

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const routeStarting = (page: Page, path: string) => page.locator(`[data-route^="${path}"]`);
const dialog = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });
const confirmPage = (page: Page) => route(page, "/zqv/confirmOrder");
const payPage = (page: Page) => routeStarting(page, "/zqv/pay/");
const cashierPage = (page: Page) => route(page, "/zqv/payWebViewPage");
const cashierFrame = (page: Page) => cashierPage(page).frameLocator('[data-testid="web-view"]');

interface OrderSummary {
  id: string;
  status: number;
  paymentMethod: number;
  actualTotalPrice: number;
  paidAmount: number;
  payments: { method: number; tradeState: string; walletPart: number; cashierPart: number }[];
  approvers: string[];
}

async function ordersOf(page: Page, userName: string): Promise<OrderSummary[]> {
  return (await page.request.get(`/__test/orders?userName=${userName}`)).json();
}

async function bodiesOf(standIn: StandInHandle, path: string): Promise<Record<string, unknown>[]> {
  return (await standIn.requests())
    .filter((r) => r.path === `/api/zqv/${path}`)
    .map((r) => r.body as Record<string, unknown>);
}

/** From the cart tab: "结算<n>" and the confirm-order page with its loads answered. */
async function checkout(page: Page, count: number): Promise<void> {
  await openCartTab(page);
  const invoice = page.waitForResponse((r) => r.url().includes("/mall/vat-invoice/list"));
  await page.getByRole("button", { name: `结算${count}`, exact: true }).click();
  await expect(confirmPage(page)).toBeVisible();
  await invoice;
}

async function choosePayMethod(page: Page, label: string): Promise<void> {
  await confirmPage(page).getByTestId("pay-section").getByRole("radio").filter({ hasText: label }).click();
}

test("buyer01 pays the cart's selected lines online through the cashier", async ({ page, standIn }) => {
  await signInAs(page, "buyer");
  await checkout(page, 12);
  const confirm = confirmPage(page);
  await expect(confirm.getByTestId("confirm-order-bar")).toContainText("共2件");
  await expect(confirm.getByTestId("confirm-order-bar")).toContainText("合计:￥935.8");
  await expect(confirm.getByTestId("address-card")).toContainText("东华门大街8号院3号楼");
  await expect(confirm.getByTestId("invoice-row")).toContainText("增值税专用发票 (纸质)");
  await expect(confirm.getByTestId("pay-section")).toContainText("钱包支付余额:￥1288");
  await expect(confirm.getByTestId("pay-section")).toContainText("(未开通)");

  await confirm.getByRole("button", { name: "提交订单", exact: true }).click();
  await expect(payPage(page)).toBeVisible();
  const [created] = await bodiesOf(standIn, "mall/order/create");
  expect(Object.keys(created).slice(3)).toEqual([
    "addressId",
    "vatInvoiceId",
    "userRemark",
    "items",
    "paymentMethod",
    "poOrder",
  ]);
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
  await expect(cashierPage(page)).toHaveCount(0);
  await expect(pay.getByText("订单支付成功")).toBeVisible();
  await expect(pay).toContainText("支付结果");
  const [order] = await ordersOf(page, "buyer01");
  expect(order).toMatchObject({ status: 3, paidAmount: 93580 });

  // the ordered lines left the cart
  const removal = (await bodiesOf(standIn, "mall/order/basket/modify")).at(-1);
  expect(removal?.items).toEqual([
    { isSelected: true, skuId: "20011", quantity: 0 },
    { isSelected: true, skuId: "20001", quantity: 0 },
  ]);
});
