/*
 * Drives the shop through a real browser, mostly as a guest: home page, advert pop-ups, category
 * tab, search, product list and adding to the cart. Tests reach the main page through the sign-in
 * page, find pages by their data-route attribute, and then check both what is shown and which
 * requests the back end recorded. The exact request lists and counts hold only because each test
 * starts from a reset world. Loading by pull is timing-dependent, so the order of pull, wait and
 * next pull matters.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, openSignIn, type StandInHandle, signInAs, takesTapAt, test } from "./support";

const main = (page: Page) => page.locator('[data-route="/zqv/mainPage"]');
const homeTab = (page: Page) => main(page).getByTestId("main-tab-page-0");
/**
 * Takes the last element with this route in document order, should several be present. Locators
 * are looked up anew at each use, so the same constant can later confirm with a count of 0 that
 * the page is gone.
 */
const top = (page: Page, path: string) => page.locator(`[data-route="${path}"]`).last();

/** Opens the main page without signing in, through "先去逛逛". */
async function browseAsGuest(page: Page): Promise<void> {
  // This loads "/" again, so calling browseAsGuest in the middle of a test restarts the app rather
  // than navigating inside it.
  await openSignIn(page);
  await top(page, "/zqv/loginPage").getByText("先去逛逛", { exact: true }).click();
  await expect(main(page)).toBeVisible();
}

/** Drags inside the element by touch-sized mouse steps (dy < 0 pulls up). */
async function drag(page: Page, target: Locator, dy: number): Promise<void> {
  // The box is null when the element isn't visible; throwing here gives a clear failure instead of
  // a drag at meaningless coordinates.
  const box = await target.boundingBox();
  if (!box) throw new Error("not shown");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve equal moves let the page follow a gesture instead of one jump: with dy = -220 each step
  // is about 18 pixels up, and the twelfth lands exactly at y + dy.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  await page.mouse.up();
}

/** Scrolls the list to its end and pulls it up there. */
async function pullUpAtEnd(page: Page, list: Locator): Promise<void> {
  // The browser clamps scrollTop to the largest possible offset, so scrollHeight simply means "the
  // very end".
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // Gives the page time to handle the scroll before the press; the pull has to begin with the list
  // already at its end.
  await page.waitForTimeout(150);
  await drag(page, list, -220);
}

/** The bodies of the product searches that reached the back end. */
async function searches(standIn: StandInHandle): Promise<Record<string, unknown>[]> {
  // Keeps the recorded order, so callers read the newest search with at(-1) and can compare whole
  // sequences. It takes a snapshot: a search still on its way is absent, which is why callers
  // first wait for tiles or poll.
  return (await standIn.requests())
    .filter((r) => r.path === "/api/zqv/mall/product/search")
    .map((r) => r.body as Record<string, unknown>);
}

const tileNames = (scene: Locator) => scene.getByTestId("product-tile-name");

test("home: floors, chips, a card to its product, and the hot tab paged to its end", async ({
  page,
  standIn,
}) => {
  await browseAsGuest(page);
  const home = homeTab(page);
  await expect(home.getByTestId("home-banner")).toBeVisible();
  await expect(home.getByText("品牌专区", { exact: true })).toBeVisible();
  await expect(home.getByText("精选活动", { exact: true })).toBeVisible();
  await expect(home.getByText("隐藏楼层")).toHaveCount(0);

  // an activity leads to a scene page without content: "场景", and no search bar fade
  await home.getByRole("link", { name: "待上线专题", exact: true }).first().dispatchEvent("click");
  // The scene is a second home page with its own route, so its header and back button are looked
  // up inside it and not in the main page's home tab.
  const sceneHome = top(page, "/zqv/mainPage/tabHomePage");
  await expect(page.getByText("数据不存在！")).toBeVisible();
  await expect(sceneHome.getByTestId("home-header")).toContainText("场景");
  await sceneHome.getByRole("button", { name: "返回" }).click();
  // Waits until the scene has been removed, so the checks that follow deal with the main home page
  // again.
  await expect(sceneHome).toHaveCount(0);
  await expect(home.getByRole("tab")).toHaveText([
    "全部热卖",
    "办公文具",
    "电脑外设",
    "清洁劳保",
    "办公耗材",
  ]);
  await expect(home.getByRole("tab", { name: "全部热卖" })).toHaveAttribute("aria-selected", "true");

  // the unknown 29999 drops out of its tab
  await home.getByRole("tab", { name: "清洁劳保" }).click();
  await expect(home.getByTestId("sku-grid-card")).toHaveCount(6);
  await home.getByRole("tab", { name: "全部热卖" }).click();

  // The name is read before the tap, because the product page is then checked against it.
  const first = home.getByTestId("sku-grid-card").first();
  const name = (await first.getByTestId("sku-grid-card-name").textContent()) ?? "";
  await first.getByTestId("sku-grid-card-name").click();
  const product = top(page, "/zqv/goodsDetail/20001");
  await expect(product).toBeVisible();
  // Compares only the part before the first space: a name such as "齐心A4档案盒 55mm 蓝色" would be
  // searched as "齐心A4档案盒".
  await expect(product.getByText(name.split(" ")[0]).first()).toBeVisible();
  await page.goBack();
  await expect(product).toHaveCount(0);

  // 28 ids: two pages, then the end of the list
  const list = home.locator(".refresh-scroll");
  await pullUpAtEnd(page, list);
  await expect
    .poll(async () => (await standIn.requests()).filter((r) => r.path.endsWith("/sku-by-id")).length)
    .toBeGreaterThanOrEqual(2);
  // Lets the first pull finish loading; the second pull is meant to meet an exhausted list, not
  // one that is still busy.
  await page.waitForTimeout(1300);
  await pullUpAtEnd(page, list);
  await expect(home.getByText("我可是有底线的~~")).toBeVisible();
  const lookups = (await standIn.requests())
    .filter((r) => r.path.endsWith("/sku-by-id"))
    .map((r) => (r.body as { idList: string[] }).idList.length);
  // One entry per lookup, in order: 20 ids for the first page of "全部热卖", 7 for "清洁劳保" (of which 6
  // became cards), then the remaining 8 of the first tab, 20 + 8 = 28. Returning to the first tab
  // must add no lookup, and neither must the last pull.
  expect(lookups).toEqual([20, 7, 8]);
});

test("the home ends where its last hot card ends; pulled up there, its footer follows the card", async ({
  page,
}) => {
  await browseAsGuest(page);
  const home = homeTab(page);
  const list = home.locator(".refresh-scroll");
  await expect(home.getByTestId("sku-grid-card").first()).toBeVisible();
  // all 28 ids of the first tab, so the footer has nothing more to load
  for (let i = 0; i < 2; i++) {
    // The first round brings in the 8 ids left after the first 20; the second round finds nothing
    // more to load.
    await pullUpAtEnd(page, list);
    await page.waitForTimeout(1300);
  }
  await expect(home.getByTestId("home-sku-grid")).toHaveAttribute("data-count", "28");
  // The list grew while loading, so it is scrolled again to reach its present end before
  // measuring.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await page.waitForTimeout(300);
  // Distance from the lowest card edge to the list's bottom edge, both in viewport pixels: a list
  // ending at 700 with its last card ending at 684 gives 16. The maximum over all cards is used
  // because, in a grid, the last card in document order need not reach lowest.
  const below = await list.evaluate((el) => {
    const cards = [...el.querySelectorAll('[data-testid="sku-grid-card"]')];
    const last = Math.max(...cards.map((c) => c.getBoundingClientRect().bottom));
    return el.getBoundingClientRect().bottom - last;
  });
  // the grid's own 16 units below its last row, and nothing else
  expect(below).toBeGreaterThanOrEqual(0);
  // The bound of 20 leaves 4 pixels of play over the expected 16.
  expect(below).toBeLessThanOrEqual(20);

  // a pull shows the end text right below the last card
  const box = await list.boundingBox();
  if (!box) throw new Error("not shown");
  // The drag helper isn't used here because it releases the button at its end, and the end text
  // has to be measured while the pull is still held.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Pulls up by 10 pixels a step, 120 in all.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - i * 10);
  const end = home.getByText("我可是有底线的~~");
  await expect(end).toBeVisible();
  // The gap runs from the lowest card edge to the top of the end text, so cards ending at 600 and
  // text starting at 640 give 40.
  const gap = await end.evaluate((el) => {
    const cards = [
      ...document.querySelectorAll('[data-testid="main-tab-page-0"] [data-testid="sku-grid-card"]'),
    ];
    return el.getBoundingClientRect().top - Math.max(...cards.map((c) => c.getBoundingClientRect().bottom));
  });
  // Released only after the measurement, since letting go may move the list back.
  await page.mouse.up();
  expect(gap).toBeLessThanOrEqual(80);
});

test.describe("advert pop-ups", () => {
  test.use({ adverts: ["8001", "8003", "8004", "8005"] });

  // The expected sequence is 8003, 8004, 8001, 8005, which differs from the order of the ids in
  // the option above. Each step relies on the previous pop-up having closed, so a wrong order
  // shows up as a wrong countdown or a wrong close glyph.
  test("show in sortNumber order, each by its display type", async ({ page }) => {
    await browseAsGuest(page);
    const popup = page.getByTestId("advert-popup");
    // 8003: a countdown only, closing by itself
    await expect(popup.getByTestId("advert-seconds")).toHaveText("2s");
    await expect(popup.getByTestId("advert-close")).toHaveCount(0);
    await expect(popup.getByTestId("advert-seconds")).toHaveText("1s");
    // 8004: the close glyph only
    await expect(popup.getByTestId("advert-close")).toBeVisible({ timeout: 6000 });
    await expect(popup.getByTestId("advert-seconds")).toHaveCount(0);
    // Closing this one by hand is what lets the next pop-up appear.
    await popup.getByTestId("advert-close").click();
    // 8001: seconds and the close glyph
    await expect(popup.getByTestId("advert-seconds")).toHaveText("3s");
    await expect(popup.getByTestId("advert-close")).toBeVisible();
    await popup.getByTestId("advert-close").click();
    // 8005: an unknown display type reads like the countdown; without link the picture closes it
    await expect(popup.getByTestId("advert-seconds")).toHaveText("0s");
    await popup.getByTestId("advert-image").click();
    // No fifth pop-up may follow once the queue is used up.
    await expect(popup).toHaveCount(0);
  });
});

test.describe("advert pop-ups and layout", () => {
  test.use({ adverts: ["8001", "8003", "8004", "8005"] });

  test("each pop-up paints at its final size: its picture's box never changes once shown", async ({
    page,
  }) => {
    // An init script runs in each newly loaded document before the page's own scripts, so sampling
    // starts ahead of the first pop-up. It has to be registered before browseAsGuest loads the
    // app.
    await page.addInitScript(() => {
      // One inner list per pop-up picture, holding its successive distinct sizes. A steady picture
      // gives ["300x400"]; one that grows after its first frame gives ["0x0", "300x400"] and fails
      // the length check below.
      const seen: string[][] = [];
      (window as unknown as { popupSizes: string[][] }).popupSizes = seen;
      let last: Element | null = null;
      const tick = () => {
        // the laid-out size: the pop-up's entrance scales it, which moves nothing around it
        const box = document.querySelector<HTMLElement>(
          '[data-testid="advert-popup"] [data-testid="advert-image"]',
        );
        // An element that isn't rendered has no client rects; skipping it means that only frames
        // with the picture laid out are counted.
        if (box && box.getClientRects().length > 0) {
          const size = `${box.offsetWidth}x${box.offsetHeight}`;
          // A different element means a new pop-up and opens a new list. On the first sighting
          // last is null, so a list exists before the next branch reads the final one.
          if (box !== last) seen.push([size]);
          else if (seen[seen.length - 1].at(-1) !== size) seen[seen.length - 1].push(size);
          last = box;
        }
        // Queues itself again whether or not a pop-up was found, so sampling goes on across the
        // gaps between pop-ups.
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await browseAsGuest(page);
    const popup = page.getByTestId("advert-popup");
    // 8003 closes by itself after 2 s; 8004 then waits for its close glyph
    await expect(popup.getByTestId("advert-close")).toBeVisible({ timeout: 8000 });
    await expect(popup.locator('[data-status="loaded"]')).toBeVisible();
    // Keeps sampling for a while after the picture has loaded, so that a late change of size is
    // caught too.
    await page.waitForTimeout(300);
    const sizes = await page.evaluate(() => (window as unknown as { popupSizes: string[][] }).popupSizes);
    // 8003 and 8004 must both have been seen; with an empty record the loop below would check
    // nothing.
    expect(sizes.length).toBeGreaterThanOrEqual(2);
    for (const each of sizes) expect(each, "one pop-up's sizes, frame by frame").toHaveLength(1);
    // A picture that stayed at zero size throughout would also have just one entry, so the length
    // check alone would accept it.
    expect(sizes[0][0]).not.toBe("0x0");
  });
});

test("the default pop-up: its link opens the product, and with bounceNumber 1 it is gone at the third start", async ({
  page,
}) => {
  // The test goes through the start page several times, so it gets 90 seconds.
  test.setTimeout(90_000);
  // The fixture has already switched all adverts off for this test, as no option is set. This call
  // turns on 8001 alone and must come before the app loads.
  await page.request.post("/__test/adverts", { data: { active: ["8001"] } });
  await browseAsGuest(page);
  const popup = page.getByTestId("advert-popup");
  await expect(popup.getByTestId("advert-seconds")).toHaveText("3s");
  // the link keeps the pop-up open until the product page closes
  await popup.getByTestId("advert-image").click();
  await expect(top(page, "/zqv/goodsDetail/20016")).toBeVisible();
  await page.goBack();
  await expect(popup).toHaveCount(0);

  // The first round is the second start, where the pop-up must still show; the second round is the
  // third start, where it must stay away.
  for (const shown of [true, false]) {
    await page.reload();
    await browseAsGuest(page);
    // The home page has to be up before a missing pop-up means anything.
    await expect(homeTab(page).getByTestId("home-banner")).toBeVisible();
    if (shown) {
      await expect(popup).toBeVisible();
      await popup.getByTestId("advert-close").click();
    } else {
      // A count of 0 would hold at once, even if the pop-up were only late, so it gets 1.5 seconds
      // to appear first.
      await page.waitForTimeout(1500);
      await expect(popup).toHaveCount(0);
    }
  }
});

test("the advert cells 复印纸 and 全部分类 open their list and the category page", async ({
  page,
  standIn,
}) => {
  await browseAsGuest(page);
  const ads = homeTab(page).getByTestId("platform-ads");
  await ads.getByRole("link", { name: "复印纸", exact: true }).first().click();
  const scene = top(page, "/zqv/mainPage/scene");
  // Waiting for a tile ensures that the search has been answered, and so recorded, before it is
  // read.
  await expect(tileNames(scene).first()).toBeVisible();
  // The cell searches by category with an empty keyword. The match allows further fields in the
  // body but requires the listed ones, including those sent as empty strings.
  expect((await searches(standIn)).at(-1)).toMatchObject({
    pageIndex: 0,
    pageSize: 20,
    keyword: "",
    categoryId: "10010101",
    sorting: "overAll",
    slideAdId: "",
    slideAdChildLinkId: "",
    brandId: "",
  });
  await scene.getByRole("button", { name: "返回" }).click();
  await expect(scene).toHaveCount(0);

  // the twelfth advert sits on the card's second page
  await expect(ads.getByTestId("platform-ad-page")).not.toHaveCount(0);
  // The event is dispatched straight to the link, since a normal click would first require it to
  // be visible and reachable on a card page that isn't showing.
  await ads.getByRole("link", { name: "全部分类", exact: true }).first().dispatchEvent("click");
  const category = top(page, "/zqv/mainPage/category");
  await expect(
    category.getByTestId("category-nav").getByRole("button", { name: "办公用品" }),
  ).toHaveAttribute("aria-current", "true");
});

test("category tab: panes, a tile to its list, pulling up to the next category", async ({
  page,
  standIn,
}) => {
  await browseAsGuest(page);
  await main(page).getByTestId("main-tab-1").click();
  const tab = main(page).getByTestId("main-tab-page-1");
  const nav = tab.getByTestId("category-nav");
  await expect(nav.getByRole("button")).toHaveText([
    "电脑办公",
    "办公用品",
    "清洁用品",
    "劳保用品",
    "食品饮料",
    "办公家具",
  ]);
  const content = tab.getByTestId("category-content");
  // The tab opens with a category already chosen, before any tap in the navigation.
  await expect(content).toHaveAttribute("data-category", "1002");
  await expect(content.getByTestId("category-section").locator("h3")).toHaveText([
    "电脑整机",
    "外设产品",
    "办公设备",
  ]);

  await content.getByRole("link", { name: "笔记本电脑", exact: true }).click();
  const scene = top(page, "/zqv/mainPage/scene");
  await expect(tileNames(scene).first()).toBeVisible();
  // The tile's own category id is sent, a longer one that begins with the pane's 1002.
  expect((await searches(standIn)).at(-1)).toMatchObject({ categoryId: "10020101" });
  await scene.getByRole("button", { name: "返回" }).click();

  await nav.getByRole("button", { name: "清洁用品" }).click();
  await expect(content).toHaveAttribute("data-category", "1003");
  // At the end of a pane, pulling up switches category instead of loading more: from 1003 to 1004,
  // and the navigation's highlight has to follow.
  await pullUpAtEnd(page, tab.locator(".refresh-scroll"));
  await expect(tab.getByTestId("category-content")).toHaveAttribute("data-category", "1004");
  await expect(nav.getByRole("button", { name: "劳保用品" })).toHaveAttribute("aria-current", "true");
});

test("search: a keyword, its history, deletes, and five digits to the product page", async ({ page }) => {
  await browseAsGuest(page);
  await homeTab(page).getByTestId("home-search-box").click();
  const search = top(page, "/zqv/searchPage");
  const field = search.getByRole("textbox", { name: "搜索商品" });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("enterkeyhint", "search");
  await expect(search.getByTestId("search-discovery").getByTestId("search-chip")).toHaveText([
    "复印纸",
    "中性笔",
    "文件夹",
    "洗手液",
    "显示器",
    "口罩",
  ]);
  await expect(search.getByTestId("sku-grid-card").first()).toBeVisible();

  // The field is filled and submitted by Enter here; the digits further down go through the search
  // button, so both ways are covered.
  await field.fill("A4复印纸");
  await field.press("Enter");
  const scene = top(page, "/zqv/mainPage/scene");
  await expect(scene.getByRole("textbox", { name: "搜索商品" })).toHaveValue("A4复印纸");
  await expect(scene.getByRole("textbox", { name: "搜索商品" })).toHaveAttribute("enterkeyhint", "search");
  await expect(tileNames(scene).first()).toContainText("A4复印纸");
  await page.goBack();
  const history = search.getByTestId("search-history");
  // The history is checked after going back, on the search page that stayed underneath the list.
  await expect(history.getByTestId("search-chip")).toHaveText(["A4复印纸"]);

  await search.getByTestId("search-discovery").getByText("口罩", { exact: true }).click();
  await expect(top(page, "/zqv/mainPage/scene")).toBeVisible();
  await page.goBack();
  // Tapping a suggested word also enters the history, and the newest entry comes first.
  await expect(history.getByTestId("search-chip")).toHaveText(["口罩", "A4复印纸"]);

  // a long press deletes one entry
  const chip = history.getByText("A4复印纸", { exact: true });
  const box = await chip.boundingBox();
  if (!box) throw new Error("no chip");
  // Presses 10 pixels right and 5 down from the chip's corner, then holds for 700 ms, so the
  // gesture counts as a long press and not a tap.
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  // The dialog is picked by its text, so the confirm button of another dialog can't be hit by
  // mistake.
  const dialog = page.getByRole("dialog").filter({ hasText: "确认删除该历史记录" });
  await dialog.getByText("确定", { exact: true }).click();
  await expect(history.getByTestId("search-chip")).toHaveText(["口罩"]);

  // Five digits lead straight to the product with that id, here 20016, without a result list, yet
  // they are still kept in the history.
  await field.fill("20016");
  await search.getByRole("button", { name: "搜索", exact: true }).click();
  await expect(top(page, "/zqv/goodsDetail/20016")).toBeVisible();
  await page.goBack();
  await expect(history.getByTestId("search-chip")).toHaveText(["20016", "口罩"]);

  await search.getByRole("button", { name: "清空历史记录" }).click();
  await page
    .getByRole("dialog")
    .filter({ hasText: "确认清空历史记录" })
    .getByText("确定", { exact: true })
    .click();
  // Clearing removes the whole history block, not only its chips.
  await expect(search.getByTestId("search-history")).toHaveCount(0);
});

test("齐心 by price both ways and by sales, paged to its end", async ({ page, standIn }) => {
  await browseAsGuest(page);
  await homeTab(page).getByTestId("home-search-box").click();
  const field = top(page, "/zqv/searchPage").getByRole("textbox", { name: "搜索商品" });
  await field.fill("齐心");
  await field.press("Enter");
  const scene = top(page, "/zqv/mainPage/scene");
  const sortBar = scene.getByTestId("sort-bar");
  await expect(tileNames(scene).first()).toHaveText("齐心A4档案盒 55mm 蓝色");

  // The first tap on the price button sorts ascending and the second descending, so the first tile
  // changes from the cheapest to the dearest.
  await sortBar.getByRole("button", { name: "价格" }).click();
  await expect(tileNames(scene).first()).toHaveText("齐心回形针 100枚/盒");
  await sortBar.getByRole("button", { name: "价格" }).click();
  await expect(tileNames(scene).first()).toHaveText("齐心电子保险箱");
  await sortBar.getByRole("button", { name: "销量" }).click();
  // The first tile by sales is the same as in the default order, so the tile alone couldn't prove
  // this sort; the attribute and the recorded requests do.
  await expect(sortBar).toHaveAttribute("data-sorting", "saleQt");
  await expect(tileNames(scene).first()).toHaveText("齐心A4档案盒 55mm 蓝色");
  // The whole sequence is compared, so a doubled or skipped request fails as well. These four
  // searches are the base for the counts below.
  expect((await searches(standIn)).map((s) => s.sorting)).toEqual([
    "overAll",
    "salePrice asc",
    "salePrice desc",
    "saleQt",
  ]);

  // 45 products, 3 of them without SKUs: three pages, then the end of the list
  const list = scene.locator(".refresh-scroll");
  for (let i = 0; i < 2; i++) {
    await pullUpAtEnd(page, list);
    // Each pull adds one search to the four above: the total is 5 after the first round and 6
    // after the second. Polling waits for the request itself.
    await expect.poll(async () => (await searches(standIn)).length).toBe(5 + i);
    // The request is recorded before its page is necessarily drawn, so the list gets time to
    // settle before the next pull.
    await page.waitForTimeout(1200);
  }
  await pullUpAtEnd(page, list);
  await expect(scene.getByText("我可是有底线的~~")).toBeVisible({ timeout: 4000 });
  const pages = (await searches(standIn)).filter((s) => s.sorting === "saleQt").map((s) => s.pageIndex);
  // Pages count from 0, and the third pull must not ask for a page 3.
  expect(pages).toEqual([0, 1, 2]);
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await expect(tileNames(scene).last()).toBeVisible();
});

test("quick add and 选规格 ask for a sign-in, and add to the cart once signed in", async ({
  page,
  standIn,
}) => {
  await browseAsGuest(page);
  await homeTab(page).getByTestId("home-search-box").click();
  const field = top(page, "/zqv/searchPage").getByRole("textbox", { name: "搜索商品" });
  await field.fill("齐心");
  await field.press("Enter");
  let scene = top(page, "/zqv/mainPage/scene");
  // This product is added directly from its tile, unlike the one further down, which first opens a
  // sheet.
  const single = scene.getByTestId("product-tile").filter({ hasText: "齐心回形针 100枚/盒" });
  await single.getByRole("button", { name: "加入购物车" }).click();
  await expect(page.getByText("请先登录")).toBeVisible();
  await expect(top(page, "/zqv/loginPage")).toBeVisible();

  // Starts afresh after the guest's attempt; signInAs then loads the app again and goes through
  // the sign-in page.
  await page.reload();
  await signInAs(page, "buyer");
  await main(page).getByTestId("main-tab-0").click();
  await homeTab(page).getByTestId("home-search-box").click();
  const again = top(page, "/zqv/searchPage").getByRole("textbox", { name: "搜索商品" });
  await again.fill("齐心");
  await again.press("Enter");
  scene = top(page, "/zqv/mainPage/scene");
  // The count is read from the button's parent element, so the locator steps up one level.
  const badge = scene.getByTestId("floating-cart-button").locator("..");
  // Strips everything but digits, and an empty badge counts as 0. The starting value is kept
  // because the seeded cart may already hold items.
  const before = Number((await badge.textContent())?.replace(/\D/g, "") || "0");

  await scene
    .getByTestId("product-tile")
    .filter({ hasText: "齐心回形针 100枚/盒" })
    .getByRole("button", { name: "加入购物车" })
    .click();
  await expect(page.getByText("加入购物车成功")).toBeVisible();
  // Polls because the badge may be updated later than the success message.
  await expect
    .poll(async () => Number((await badge.textContent())?.replace(/\D/g, "") || "0"))
    .toBe(before + 1);

  const several = scene.getByTestId("product-tile").filter({ hasText: "齐心订书机 12#" });
  await several.getByRole("button", { name: "选规格" }).click();
  const sheet = page.getByRole("dialog").filter({ hasText: "数量" });
  // the sheet and its mask lie above the page's floating cart: every control of the sheet takes its taps
  await expect(sheet).toBeVisible();
  // A visible button can still lie under another layer, so each one is tested for being the
  // topmost element at its centre.
  for (const control of await sheet.getByRole("button").all())
    expect(await takesTapAt(control), await control.innerText()).toBe(true);
  // The mask is probed at a fixed page point instead of its centre, which the sheet might cover.
  expect(await takesTapAt(page.getByTestId("popup-barrier").last(), { x: 345, y: 720 })).toBe(true);
  await sheet.getByRole("button", { name: "加入购物车" }).click();
  await expect(page.getByText("加入购物车成功").first()).toBeVisible();
  const changes = (await standIn.requests()).filter((r) => r.path === "/api/zqv/mall/order/basket/modify");
  // Exactly two cart changes may be recorded, the quick add and the one from the sheet; the
  // guest's tap must not have sent any. Reading items[0] also makes the test fail if a change
  // carries no item.
  expect(changes.map((r) => (r.body as { items: { skuId: string }[] }).items[0].skuId)).toHaveLength(2);
});
