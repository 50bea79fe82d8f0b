import type { Locator, Page } from "@playwright/test";
import { expect, openCartTab, type StandInHandle, signInAs, test } from "./support";

const WORKWEAR = "际华劳保工作服 红色 S";
const PAPER = "得力A4复印纸 70g 单包500张";
const LAPTOP = "联想ThinkPad E14 笔记本电脑 i7/16G/1T";
const OUT_OF_STOCK = "得力A4复印纸 80g 单包500张";
const PRINTER = "惠普LaserJet Pro M405d 黑白激光打印机";
const PENS = "晨光中性笔 黑色 12支/盒";

const cartTab = (page: Page) =>
  page.locator('[data-route="/zqv/mainPage"]').getByTestId("main-tab-page-2").getByTestId("cart-page");
/**
 * The name has to match in full, because the two paper products differ only in 70g and 80g. The
 * inner locator is searched for inside the line, so the result is the whole line and its buttons
 * can be reached from it.
 */
const lineNamed = (cart: Locator, name: string) =>
  cart.getByTestId("cart-line").filter({ has: cart.page().getByText(name, { exact: true }) });
const dialog = (page: Page, text: string) => page.getByRole("dialog").filter({ hasText: text });

/** The basket changes that reached the back end, oldest first. */
async function basketChanges(standIn: StandInHandle): Promise<unknown[]> {
  return (await standIn.requests())
    .filter((r) => r.path === "/api/zqv/mall/order/basket/modify")
    .map((r) => (r.body as { items: unknown }).items);
}

/** Drags the line's row to the left by touch-sized steps and lets go. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error("row not shown");
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer starts 30 pixels inside the right edge and ends 150 further left, in ten moves of
  // 15. A single jump would give the row no intermediate moves to follow.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 15, y);
  await page.mouse.up();
}

test("the buyer's cart: lines and totals, the stock limit, swipe delete, clearing invalid lines, opening a product", async ({
  page,
  standIn,
}) => {
  await signInAs(page, "buyer");
  await openCartTab(page);
  const cart = cartTab(page);

  // valid lines first, then the invalid ones with their reasons
  const valid = cart.getByTestId("cart-section-valid");
  const invalid = cart.getByTestId("cart-section-invalid");
  await expect(valid.getByTestId("cart-line-name")).toHaveText([WORKWEAR, PAPER, LAPTOP]);
  await expect(invalid.getByTestId("cart-line-name")).toHaveText([OUT_OF_STOCK, PRINTER, PENS]);
  await expect(invalid.getByTestId("cart-line-reason")).toHaveText([
    "库存不足",
    "商品状态不能售卖",
    "低于起订数量",
  ]);
  await expect(invalid.getByText("失效", { exact: true })).toHaveCount(3);
  await expect(lineNamed(cart, WORKWEAR)).toContainText("起订数量:10件");
  // selected: 10 × 89.00 + 2 × 22.90
  const footer = cart.getByTestId("cart-footer");
  await expect(footer).toContainText("合计:￥935.8");
  // The button counts units of the selected lines: 10 + 2 = 12. The three laptops are left out, as
  // their line isn't selected.
  await expect(footer.getByRole("button", { name: "结算12", exact: true })).toBeVisible();

  // the laptop line holds all 3 in stock: plus only says so
  const changesBefore = (await basketChanges(standIn)).length;
  await lineNamed(cart, LAPTOP).getByRole("button", { name: "增加" }).click();
  await expect(page.getByText("最多购买3台", { exact: true })).toBeVisible();
  // The log is read after the toast has appeared, so the tap has been handled by then; an equal
  // count means that no basket change was sent for it.
  expect(await basketChanges(standIn)).toHaveLength(changesBefore);

  // swipe delete asks first
  const paperRow = cart.getByTestId("swipe-action-cell").filter({ hasText: PAPER });
  await swipeLeft(page, paperRow);
  await paperRow.getByText("删除", { exact: true }).click();
  const askDelete = dialog(page, "确定删除?");
  await expect(askDelete).toBeVisible();
  await askDelete.getByRole("button", { name: "确定" }).click();
  await expect(valid.getByTestId("cart-line-name")).toHaveText([WORKWEAR, LAPTOP]);
  await expect(footer.getByRole("button", { name: "结算10", exact: true })).toBeVisible();
  // A removal travels as a basket change to quantity 0, with the line's isSelected flag alongside.
  expect((await basketChanges(standIn)).at(-1)).toEqual([{ isSelected: true, skuId: "20001", quantity: 0 }]);

  // clearing the invalid lines removes all three
  await lineNamed(cart, PRINTER).getByRole("button", { name: "清除所有失效商品" }).click();
  const askClear = dialog(page, "确定清除所有失效商品?");
  await askClear.getByRole("button", { name: "确定" }).click();
  await expect(invalid).toHaveCount(0);
  await expect(cart.getByTestId("cart-line")).toHaveCount(2);
  // One request carries the three removals, and toEqual compares their order too.
  expect((await basketChanges(standIn)).at(-1)).toEqual([
    { isSelected: true, skuId: "20003", quantity: 0 },
    { isSelected: false, skuId: "20019", quantity: 0 },
    { isSelected: false, skuId: "20005", quantity: 0 },
  ]);

  // a line opens its product
  await lineNamed(cart, WORKWEAR).getByTestId("cart-line-name").click();
  await expect(page.locator('[data-route="/zqv/goodsDetail/20011"]')).toBeVisible();
});

test("a reload with a stored sign-in shows the cart badge on the main page before the cart is opened", async ({
  page,
  standIn,
}) => {
  await signInAs(page, "buyer");
  const main = page.locator('[data-route="/zqv/mainPage"]');
  // 10 + 2 + 3 + 1 + 1 + 2 units, invalid lines included
  await expect(main.getByTestId("count-badge")).toHaveText("19");
  const trials = async () =>
    (await standIn.requests()).filter((r) => r.path === "/api/zqv/mall/order/trial").length;
  const before = await trials();

  await page.reload();
  await expect(main).toBeVisible({ timeout: 15_000 });
  await expect(main.getByTestId("count-badge")).toHaveText("19");
  await expect(main.getByTestId("main-tab-page-2").getByTestId("cart-page")).toHaveCount(0);
  // One more trial request than before the reload: the badge got its number while the cart page
  // was still absent from the main page.
  expect(await trials()).toBe(before + 1);
});

test("the cart's steppers: 44 x 44 touch areas, and an offline change shows the cart's quantity again", async ({
  page,
  context,
}) => {
  await signInAs(page, "buyer");
  await openCartTab(page);
  const line = lineNamed(cartTab(page), PAPER);
  const stepper = line.getByTestId("quantity-stepper");
  await expect(line.getByLabel("数量")).toHaveValue("2");

  // the stepper looks as before: a row 24 high; each control takes taps over 44 x 44 or more
  expect((await stepper.boundingBox())?.height).toBe(24);
  const extents = await stepper.evaluate((root) => {
    const controls = [
      root.querySelector('[aria-label="减少"]'),
      root.querySelector("label"),
      root.querySelector('[aria-label="增加"]'),
    ] as HTMLElement[];
    // The topmost element at the point decides, so a neighbour's overlapping area counts against
    // this control. A child of the control counts as the control itself.
    const hits = (control: HTMLElement, x: number, y: number) => {
      const el = document.elementFromPoint(x, y);
      return el !== null && (el === control || control.contains(el));
    };
    return controls.map((control) => {
      const box = control.getBoundingClientRect();
      // the area's extent through a point that only this control takes
      let x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Where a neighbour covers the centre, the start moves left pixel by pixel, and the search
      // ends about 30 pixels beyond the box's left edge.
      while (!hits(control, x, y) && x > box.left - 30) x--;
      const run = (dx: number, dy: number) => {
        let n = 0;
        while (n < 100 && hits(control, x + dx * (n + 1), y + dy * (n + 1))) n++;
        return n;
      };
      // The extra 1 is the starting pixel: 22 hits to the left and 21 to the right make a width of
      // 44.
      return { width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1 };
    });
  });
  for (const { width, height } of extents) {
    expect(width).toBeGreaterThanOrEqual(44);
    expect(height).toBeGreaterThanOrEqual(44);
  }

  // a tap inside plus's area but above the drawn button steps the line
  const plus = (await line.getByRole("button", { name: "增加" }).boundingBox())!;
  // A row 24 high, centred in an area of 44, leaves 10 pixels above it, so a point 8 above the
  // button is still inside the area.
  await page.mouse.click(plus.x + plus.width / 2, plus.y - 8);
  await expect(line.getByLabel("数量")).toHaveValue("3");
  // 10 × 89.00 + 3 × 22.90 = 890.00 + 68.70 = 958.70.
  await expect(cartTab(page).getByTestId("cart-footer")).toContainText("合计:￥958.7");

  // offline: the change fails and the line and the total show the cart again
  await context.setOffline(true);
  await line.getByRole("button", { name: "增加" }).click();
  await expect(line.getByLabel("数量")).toHaveValue("3");
  await expect(cartTab(page).getByTestId("cart-footer")).toContainText("合计:￥958.7");
  await context.setOffline(false);
});
