import type { Locator, Page } from "@playwright/test";
import { expect, openProductFromCart, type RecordedRequest, signInAs, test } from "./support";

const WORKWEAR = "际华劳保工作服";
/** Delivered everywhere but 拉萨市城关区 and 乌鲁木齐市天山区. */
const LAPTOP = "联想ThinkPad E14";

const productPage = (page: Page) => page.locator('[data-route^="/zqv/goodsDetail/"]');
const sheet = (page: Page) => page.getByTestId("sku-sheet");
const footer = (page: Page) => productPage(page).getByTestId("goods-detail-footer");

/** The number on the footer's cart badge (0 when it shows none). */
async function badgeCount(page: Page): Promise<number> {
  const text = (await footer(page).getByRole("button", { name: "购物车", exact: true }).textContent()) ?? "";
  const digits = text.replace(/\D/g, "");
  return digits === "" ? 0 : Number(digits);
}

const bodiesOf = (requests: RecordedRequest[], path: string) =>
  requests.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

async function chooseInSheet(scope: Locator, option: string): Promise<void> {
  const chip = scope.getByRole("button", { name: option, exact: true });
  if ((await chip.getAttribute("aria-pressed")) !== "true") await chip.click();
  await expect(chip).toHaveAttribute("aria-pressed", "true");
}

// the stand-in is reset (its fixture) before the sign-in, not in the middle of the test
test.beforeEach(async ({ page, standIn: _reset }) => {
  await signInAs(page, "buyer");
});

test("choosing options resolves the SKU, and adding it raises the cart badge", async ({ page, standIn }) => {
  await openProductFromCart(page, WORKWEAR);
  await expect(productPage(page).getByText("送至")).toBeVisible();
  const before = await badgeCount(page);

  await footer(page).getByRole("button", { name: "加入购物车" }).click();
  const s = sheet(page);
  await chooseInSheet(s, "红色");
  await chooseInSheet(s, "M");
  // 蓝色 + M is not sold
  await expect(s.getByRole("button", { name: "蓝色", exact: true })).toHaveAttribute("aria-disabled", "true");
  await expect(s.getByText("编号: ZQV20012")).toBeVisible();
  await expect(s.getByLabel("数量")).toHaveValue("10");

  await s.getByRole("button", { name: "加入购物车" }).click();
  await expect(page.getByText("加入购物车成功")).toBeVisible();
  await expect(s).toHaveCount(0);
  await expect.poll(() => badgeCount(page)).toBe(before + 10);
  const sent = bodiesOf(await standIn.requests(), "/api/zqv/mall/order/basket/modify").at(-1);
  // 红色 + M was not in the cart: its minimum alone
  expect(sent?.items).toEqual([{ isSelected: true, skuId: "20012", quantity: 10 }]);
});

/** Drags the banner by most of its width: to the left shows the next image, to the right the one before. */
async function swipeBanner(page: Page, direction: "left" | "right"): Promise<void> {
  const banner = productPage(page).getByTestId("image-banner");
  await banner.scrollIntoViewIfNeeded();
  const box = await banner.boundingBox();
  if (!box) throw new Error("the banner is not laid out");
  const y = box.y + box.height / 2;
  // dragged past the middle: the next image is the nearer one even when the release is slow
  const from = direction === "left" ? box.x + box.width * 0.9 : box.x + box.width * 0.1;
  const by = direction === "left" ? -box.width * 0.7 : box.width * 0.7;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from + (by * i) / 10, y);
  await page.mouse.up();
}

/**
 * The image the banner's row rests on: the slide whose left edge is the banner's, once the row has
 * not moved over two frames; -1 while it moves or rests between two images.
 */
async function restingImage(page: Page): Promise<number> {
  return productPage(page)
    .getByTestId("image-banner-carousel")
    .evaluate(
      (root) =>
        new Promise<number>((resolve) => {
          const row = root.firstElementChild?.firstElementChild as HTMLElement;
          const before = row.style.transform;
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              if (row.style.transform !== before) return resolve(-1);
              const left = root.getBoundingClientRect().left;
              resolve(
                [...row.children].findIndex((s) => Math.abs(s.getBoundingClientRect().left - left) < 0.5),
              );
            }),
          );
        }),
    );
}

test("the banner follows the sheet's SKU, and a swipe through it changes the current SKU, round the loop", async ({
  page,
}) => {
  await openProductFromCart(page, WORKWEAR);
  const banner = productPage(page).getByTestId("image-banner");
  const indicator = banner.getByTestId("banner-indicator");
  const code = productPage(page).getByText(/^ZQV200\d\d$/);
  // three SKU images, then the product's two; the first is there at once
  await expect(banner.getByTestId("carousel-slide")).toHaveCount(5);
  await expect(banner.getByTestId("carousel-slide").first().locator("img.app-image-picture")).toBeVisible();

  await productPage(page).getByText("已选择").click();
  const s = sheet(page);
  await chooseInSheet(s, "红色");
  await chooseInSheet(s, "M");
  await s.getByRole("button", { name: "加入购物车" }).click();
  await expect(s).toHaveCount(0);
  await expect(indicator).toHaveAttribute("data-index", "1");
  await expect(code).toHaveText("ZQV20012");
  // the move ends exactly on the image, and stays there
  await expect.poll(() => restingImage(page)).toBe(1);

  for (const [direction, index, sku] of [
    ["left", "2", "ZQV20013"],
    // the product's images keep the last SKU current
    ["left", "3", "ZQV20013"],
    ["left", "4", "ZQV20013"],
    // after the last comes the first, and before the first the last
    ["left", "0", "ZQV20011"],
    ["right", "4", "ZQV20013"],
  ] as const) {
    await swipeBanner(page, direction);
    await expect(indicator).toHaveAttribute("data-index", index);
    await expect(code).toHaveText(sku);
    await expect.poll(() => restingImage(page)).toBe(Number(index));
  }
});

test("the favourite toggles on and off by the SKU's identity code", async ({ page, standIn }) => {
  await openProductFromCart(page, WORKWEAR);
  const favourite = footer(page).getByRole("button", { name: "收藏" });
  const start = (await favourite.getAttribute("aria-pressed")) === "true";
  await favourite.click();
  await expect(favourite).toHaveAttribute("aria-pressed", String(!start));
  await favourite.click();
  await expect(favourite).toHaveAttribute("aria-pressed", String(start));
  const requests = await standIn.requests();
  const created = bodiesOf(requests, "/api/zqv/mall/product-favorite/create");
  const deleted = bodiesOf(requests, "/api/zqv/mall/product-favorite/delete");
  expect(created).toHaveLength(1);
  expect(deleted).toHaveLength(1);
  expect(created[0].productId).toMatch(/^ZQV200\d\d$/);
  expect(deleted[0].idList).toEqual([created[0].productId]);
});

test("the area picker opens at once on the full area file; an excluded district shows 不支持配送", async ({
  page,
}) => {
  await openProductFromCart(page, LAPTOP);
  const stock = productPage(page).getByTestId("region-stock");
  // the buyer's own district
  await expect(productPage(page).getByText("北京市/北京市/东城区")).toBeVisible();
  await expect(stock).not.toHaveText("不支持配送");

  const tappedAt = Date.now();
  await productPage(page).getByText("送至").click();
  const picker = page.getByTestId("area-picker");
  // the area file was read and indexed in the area worker
  expect(page.workers().some((w) => w.url().includes("areaWorker"))).toBe(true);
  // it opens on the districts of the current path
  await expect(picker.getByRole("button", { name: "丰台区", exact: true })).toBeVisible();
  expect(Date.now() - tappedAt).toBeLessThan(1500);
  // only the rows in view are mounted
  expect(await picker.locator("[data-row-key]").count()).toBeLessThan(60);

  // back to the provinces, grouped by initial, with the index column
  await picker.getByRole("tab", { name: "北京市" }).first().click();
  await expect(picker.getByText("热门城市")).toBeVisible();
  await picker.getByRole("button", { name: "跳到X" }).click();
  await picker.getByRole("button", { name: "西藏自治区", exact: true }).click();
  await picker.getByRole("button", { name: "拉萨市", exact: true }).click();
  await picker.getByRole("button", { name: "城关区", exact: true }).click();

  await expect(picker).toHaveCount(0);
  await expect(productPage(page).getByText("西藏自治区/拉萨市/城关区")).toBeVisible();
  await expect(stock).toHaveText("不支持配送");
});

test("buying at once reaches the confirm-order page", async ({ page }) => {
  await openProductFromCart(page, WORKWEAR);
  await footer(page).getByRole("button", { name: "立即购买" }).click();
  const s = sheet(page);
  await chooseInSheet(s, "红色");
  await chooseInSheet(s, "S");
  await s.getByRole("button", { name: "立即购买" }).click();
  await expect(page.locator('[data-route="/zqv/confirmOrder"]')).toBeVisible();
});

test.describe("without the offline shell (a browser without service workers, or before it is installed)", () => {
  // the shell's install would fetch every page's files, and they would load offline
  test.use({ serviceWorkers: "block" });

  test("a product page that failed to load offline opens with 重试 once the network is back", async ({
    page,
    context,
  }) => {
    // the page's code cannot be fetched from the start: a cart line shown loads it ahead, and that
    // load fails as a tap's would offline
    const pageCode = /\/GoodsDetailPage-[^/]*\.js(\?|$)/;
    await page.route(pageCode, (route) => route.abort("internetdisconnected"));
    const main = page.locator('[data-route="/zqv/mainPage"]');
    await main.getByText("购物车", { exact: true }).last().click();
    const line = main.getByTestId("main-tab-page-2").getByText(WORKWEAR).first();
    await expect(line).toBeVisible();

    await context.setOffline(true);
    await line.click();
    const failed = productPage(page).getByRole("alert");
    await expect(failed).toContainText("页面加载失败");

    await context.setOffline(false);
    await page.unroute(pageCode);
    await failed.getByRole("button", { name: "重试", exact: true }).click();
    await expect(productPage(page).getByText("送至")).toBeVisible();
    await expect(productPage(page).getByText(WORKWEAR).first()).toBeVisible();
  });
});
