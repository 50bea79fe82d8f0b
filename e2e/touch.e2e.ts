/*
 * Measures how large an area of several small controls really answers a tap, and fails where it is
 * under 44 px either way. One test walks through sign-in, captcha, home, product sheet and order
 * filter, handing each control to expectTapArea, which waits for it to show and stand still before
 * hitBox probes it. The steps share one page, so each screen must be reached, and overlays closed,
 * in this order.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openMyOrders, openProductFromCart, openSignIn, signInAs, test } from "./support";

const MIN = 44;
/**
 * Exact match: "/zqv/mainPage" does not also pick up "/zqv/mainPage/scene".
 */
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

/**
 * The control's hit box through its centre: how far to the left, right, top and bottom a tap
 * still lands on the control (the hit-tested element is the control or lies inside it), probed
 * every half pixel with elementFromPoint. A box of 44 px measures at least 43.5 on that grid.
 */
function hitBox(control: Locator): Promise<{ width: number; height: number }> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const hits = (x: number, y: number) => {
      const found = document.elementFromPoint(x, y);
      // A point covered by another element, or outside the viewport (null), counts as a miss, so
      // the control must already be on screen.
      return found !== null && el.contains(found);
    };
    const reach = (dx: number, dy: number) => {
      let d = 0;
      // For a 44 px box centred at 22, the left probe reaches 22, but the right one stops at 21.5
      // because the far edge is outside the box: 43.5 in all. The cap of 80 ends the scan inside
      // large elements.
      while (d < 80 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
      return d;
    };
    return { width: reach(-1, 0) + reach(1, 0), height: reach(0, -1) + reach(0, 1) };
  });
}

/** Waits until the control stands still (a sheet or panel may still be sliding in). */
async function settled(control: Locator): Promise<void> {
  let last = "";
  for (let i = 0; i < 50; i++) {
    const box = JSON.stringify(await control.boundingBox());
    // The first pass compares with "", so returning takes two equal readings 100 ms apart. After
    // 50 passes it returns without failing.
    if (box === last) return;
    last = box;
    await control.page().waitForTimeout(100);
  }
}

async function expectTapArea(name: string, control: Locator): Promise<void> {
  await expect(control, name).toBeVisible();
  await settled(control);
  const box = await hitBox(control);
  // Soft, so one undersized control does not hide the results of those after it.
  expect.soft(box.width, `${name}: width`).toBeGreaterThanOrEqual(MIN - 0.5);
  expect.soft(box.height, `${name}: height`).toBeGreaterThanOrEqual(MIN - 0.5);
}

test("small controls take taps in at least 44 x 44 px", async ({ page }) => {
  await openSignIn(page);
  const signIn = route(page, "/zqv/loginPage");
  const signInControls: [string, Locator][] = [
    ["先去逛逛", signIn.getByText("先去逛逛", { exact: true })],
    ["短信登录", signIn.getByText("短信登录", { exact: true })],
    ["the agreement box", signIn.getByRole("checkbox")],
  ];
  for (const [name, control] of signInControls) await expectTapArea(name, control);

  await signIn.getByPlaceholder("请输入您的手机号/用户名").fill("buyer01");
  await signIn.getByPlaceholder("请输入密码").fill("Buyer@123");
  await signIn.getByRole("checkbox").click();
  await signIn.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("请完成安全验证")).toBeVisible();
  for (const name of ["刷新", "关闭"]) {
    await expectTapArea(`the captcha's ${name}`, page.getByRole("button", { name, exact: true }));
  }
  await page.getByRole("button", { name: "关闭", exact: true }).click();
  await expect(page.getByText("请完成安全验证")).toHaveCount(0);

  await signInAs(page, "buyer");
  const main = route(page, "/zqv/mainPage");
  await expectTapArea("the home header's 扫一扫", main.getByRole("button", { name: "扫一扫", exact: true }));

  await openProductFromCart(page, "际华劳保工作服");
  const product = page.locator('[data-route^="/zqv/goodsDetail/"]');
  await product.getByTestId("goods-detail-footer").getByRole("button", { name: "加入购物车" }).click();
  const sheet = page.getByTestId("sku-sheet");
  for (const name of ["减少", "增加"]) {
    await expectTapArea(`the product stepper's ${name}`, sheet.getByRole("button", { name, exact: true }));
  }
  // The first step back closes the sheet, the second leaves the product page; each is awaited so
  // that they cannot overlap.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await page.goBack();
  await expect(product).toHaveCount(0);

  await openMyOrders(page, "全部");
  const center = route(page, "/zqv/orderCenter/OrderCenterPage");
  await center.getByRole("button", { name: "筛选", exact: true }).click();
  await expectTapArea(
    "the order filter's reset",
    page.getByTestId("order-filter-panel").getByRole("button", { name: "重置", exact: true }),
  );
});
