// Measures the storefront's figures in Chromium against a running stand-in (STANDIN_TEST=1):
// the home tab's largest element after the main page's first paint under mobile throttling
// (150 ms RTT, 1.6 Mbit/s, 4x CPU; p75 of 5 runs), layout shift from the main page through a
// scrolled grid, and, with 1,000 cards loaded ("办公耗材" on the home tab, "硒鼓" on the product
// list), the cards in the DOM and the frame times of a fling at 4x CPU slow-down.
//
//   PORT=8306 STANDIN_TEST=1 npx tsx server/main.ts &   (after npm run build)
//   BASE_URL=http://127.0.0.1:8306 node scripts/storefront-figures.mjs
import { execFileSync } from "node:child_process";
import { chromium } from "playwright-core";

const base = process.env.BASE_URL ?? "http://127.0.0.1:8080";
/**
 * Number of throttled paint runs; the grid measurements run once whatever this says.
 */
const runs = Number(process.env.RUNS ?? 5);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
}

/**
 * One browser serves the whole script. Each measurement opens its own context in it, so cookies
 * and storage do not carry over.
 */
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-dev-shm-usage", "--disable-gpu"],
});

/**
 * Runs inside the page, so it can use nothing from this script's scope and leaves its results on
 * `window` for later `evaluate` calls.
 */
const observe = () => {
  window.__figures = { element: [], shifts: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__figures.element.push({ id: e.identifier, t: e.renderTime || e.loadTime });
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // The browser marks shifts that follow shortly after user input; those are expected and do
      // not count towards layout shift.
      if (!e.hadRecentInput) window.__figures.shifts.push({ t: e.startTime, value: e.value });
    }
  }).observe({ type: "layout-shift", buffered: true });
};

/**
 * Order matters here: the server is reset and its adverts cleared before the page exists, and the
 * observers and throttling are set before the first navigation. The reset acts on the server, not
 * on this context, so measurements must run one after another.
 */
async function open({ throttle = false } = {}) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.request.post("/__test/reset", { data: {} });
  await context.request.post("/__test/adverts", { data: { active: [] } });
  const page = await context.newPage();
  await page.addInitScript(observe);
  const cdp = await context.newCDPSession(page);
  if (throttle) {
    await cdp.send("Network.enable");
    // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s becomes about 209,715
    // bytes.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  }
  return { context, page, cdp };
}

/** Through the start page and "先去逛逛" to the main page. */
async function toMainPage(page) {
  await page.goto("/");
  const main = page.locator('[data-route="/zqv/mainPage"]');
  // Polls because the consent button and the guest link appear in turn, and either may not be
  // there yet. After 60 s the locator is returned all the same, and the caller's next wait is what
  // fails.
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline && !(await main.isVisible())) {
    const consent = page.getByRole("button", { name: "同意", exact: true });
    const guest = page.getByText("先去逛逛", { exact: true });
    if (await consent.isVisible()) await consent.click();
    else if (await guest.isVisible()) await guest.click();
    await page.waitForTimeout(100);
  }
  return main;
}

/**
 * Nearest-rank percentile: with 5 values, ceil(3.75) - 1 = 3 picks the fourth smallest, and with
 * one value it picks that value.
 */
const p75 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.75) - 1)];
};
/**
 * For an even count this takes the upper of the two middle values: index 2 of 4.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function homeLcp() {
  const { context, page } = await open({ throttle: true });
  await toMainPage(page);
  // Depends on two things the page provides: a performance mark named "mainPage" and an element
  // timed as "home-lcp". Null keeps the wait polling until both exist; the result is the
  // milliseconds from mark to paint.
  const after = await page.waitForFunction(
    () => {
      const mark = performance.getEntriesByName("mainPage")[0];
      const entry = window.__figures.element.find((e) => e.id === "home-lcp");
      return mark && entry ? entry.t - mark.startTime : null;
    },
    null,
    { timeout: 60_000 },
  );
  const value = await after.jsonValue();
  await context.close();
  return value;
}

async function drag(page, locator, dy) {
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve small moves let the page see a gradual drag instead of one jump; with dy = -200 each is
  // about 17 px upwards.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  await page.mouse.up();
}

/** Pulls the list up at its end until it says there is no more or `count` cards have come. */
async function loadAll(page, list, count) {
  for (let i = 0; i < 80; i++) {
    // Reads the list's own counter instead of counting cards, since the number in the DOM is a
    // separate figure that `gridFigures` measures.
    const loaded = await list.evaluate((el) => Number(el.querySelector("[data-count]")?.dataset.count ?? 0));
    if (loaded >= count) return loaded;
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The drag must start with the list settled at its end, and the longer wait after it gives the
    // next page time to arrive before the counter is read again.
    await page.waitForTimeout(80);
    await drag(page, list, -200);
    await page.waitForTimeout(1200);
  }
  return list.evaluate((el) => Number(el.querySelector("[data-count]")?.dataset.count ?? 0));
}

/** The most cards in the DOM at ten scroll positions, then the frame times of a fling at 4x CPU. */
async function gridFigures(page, cdp, list, cards) {
  let most = 0;
  const height = await list.evaluate((el) => el.scrollHeight);
  // Visits the list from top to bottom in tenths of the height measured beforehand: a height of
  // 50,000 gives stops at 0, 5,000 and so on up to 50,000.
  for (let i = 0; i <= 10; i++) {
    await list.evaluate(
      (el, y) => {
        el.scrollTop = y;
      },
      (height * i) / 10,
    );
    await page.waitForTimeout(120);
    most = Math.max(most, await cards.count());
  }
  // Starts a third of the way down, so the fling runs through the middle of the list and not from
  // its edge.
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight / 3;
  });
  await page.waitForTimeout(300);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Recording starts before the gesture and goes on by itself in the page. It stops after 400
  // frames, roughly 6.7 s at 60 Hz.
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const step = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 400) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const box = await list.boundingBox();
  // The negative distance scrolls further down the list: 4,000 px at 4,000 px/s, so about one
  // second.
  await cdp.send("Input.synthesizeScrollGesture", {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.7),
    yDistance: -4000,
    speed: 4000,
    gestureSourceType: "touch",
  });
  await page.waitForTimeout(500);
  // The first entry runs from the `performance.now()` call to the next frame, which is not a full
  // frame time, so it is dropped.
  const frames = (await page.evaluate(() => window.__frames)).slice(1);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  return {
    mostCards: most,
    medianFrame: median(frames),
    worstFrame: Math.max(...frames),
    frames: frames.length,
  };
}

async function homeGrid() {
  const { context, page, cdp } = await open();
  const main = await toMainPage(page);
  const home = main.getByTestId("main-tab-page-0");
  const list = home.locator(".refresh-scroll");
  await home.getByRole("tab", { name: "办公耗材" }).click();
  const cards = home.getByTestId("sku-grid-card");
  await cards.first().waitFor();
  const loaded = await loadAll(page, list, 1000);
  const figures = await gridFigures(page, cdp, list, cards);
  // Sums the shifts from the "mainPage" mark onwards, which leaves out those of the start page. It
  // is read after the grid was scrolled, so that scrolling counts.
  const cls = await page.evaluate(() => {
    const mark = performance.getEntriesByName("mainPage")[0]?.startTime ?? 0;
    return window.__figures.shifts.filter((s) => s.t >= mark).reduce((sum, s) => sum + s.value, 0);
  });
  const lazy = await page.evaluate(() => {
    const imgs = [...document.querySelectorAll('[data-route="/zqv/mainPage"] img')];
    return { pictures: imgs.length, lazy: imgs.filter((i) => i.loading === "lazy").length };
  });
  await context.close();
  return { loaded, ...figures, cls, lazy };
}

async function sceneGrid() {
  const { context, page, cdp } = await open();
  const main = await toMainPage(page);
  await main.getByTestId("home-search-box").click();
  const field = page.locator('[data-route="/zqv/searchPage"]').getByRole("textbox", { name: "搜索商品" });
  await field.fill("硒鼓");
  await field.press("Enter");
  const scene = page.locator('[data-route="/zqv/mainPage/scene"]');
  const cards = scene.getByTestId("product-tile");
  await cards.first().waitFor();
  const list = scene.locator(".refresh-scroll");
  const loaded = await loadAll(page, list, 1000);
  const figures = await gridFigures(page, cdp, list, cards);
  // Takes in every recorded shift since the page was loaded, including those on the way through
  // the start and search pages.
  const cls = await page.evaluate(() => window.__figures.shifts.reduce((sum, s) => sum + s.value, 0));
  await context.close();
  return { loaded, ...figures, cls };
}

const lcps = [];
// Awaited one by one: parallel runs would compete for the CPU and reset the server under each
// other.
for (let i = 0; i < runs; i++) lcps.push(await homeLcp());
console.log(
  JSON.stringify(
    { homeLcpAfterMainPageMs: { runs: lcps.map(Math.round), p75: Math.round(p75(lcps)) } },
    null,
    1,
  ),
);
if (!process.env.ONLY_PAINT) {
  console.log(JSON.stringify({ home: await homeGrid() }, null, 1));
  console.log(JSON.stringify({ scene: await sceneGrid() }, null, 1));
}
await browser.close();
