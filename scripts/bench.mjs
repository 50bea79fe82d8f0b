// Measures the built app served by the stand-in: Lighthouse (mobile, simulated throttling) on a
// first run and on a run with consent given, and a timespan of "先去逛逛" to the painted home, then
// the start-up, sign-in, product page, area picker and home roads and the long lists' flings in
// Chromium at 4x CPU slow-down. Prints a table and writes bench-results.json.
// Run `npm run bench` (it builds first); BENCH_PORT sets the stand-in's port (default 8090).
// BENCH_SKIP_LIGHTHOUSE or BENCH_SKIP_ROADS leave a part out; BENCH_ONLY_STARTUP runs only the
// start-up road ("同意" to the sign-in page, then a second start in a new tab, BENCH_CONSENT_RUNS times, 3),
// BENCH_ONLY_HOME only the home's timespan and roads, BENCH_ONLY_LISTS only the long lists' flings
// (BENCH_LISTS=productGrid,favorites names the lists to fling, default all; BENCH_FLING_PX=<px>
// flings them further than the usual 4,000 px).
// BENCH_ONLY_PRODUCT runs only the roads that open a product page (from a cart line, after the
// sign-in and cart roads that lead there, and from a home card).
// BENCH_TRACE=<dir> writes a DevTools trace of every fling, of each start-up, and of every tap that
// opens a product page (with the JS sampling profiler's samples) into that folder.
// BENCH_LIGHTHOUSE_REPORTS=<dir> writes each Lighthouse report (JSON) and its trace into that folder.
// BENCH_PROFILE=<dir> writes a CPU profile (.cpuprofile, sampled every 100 µs) of the main thread
// during each fling.
// Every scroll road flings its list by a real gesture and fails (the bench exits non-zero) when the
// gesture did not move it; a road whose page was not shown stands as an error in its row (and the
// run fails), never as a figure.
import { execFileSync, spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import WebSocket from "ws";

const root = path.resolve(import.meta.dirname, "..");
const port = Number(process.env.BENCH_PORT ?? 8090);
const origin = `http://127.0.0.1:${port}`;
const debugPort = port + 1000;
const CPU_SLOWDOWN = 4;
/**
 * How long a finger's tap on a product holds between its press and its release, ms: a tap is not
 * a press and a release in one moment. The figure's clock starts at the press.
 */
const TAP_HOLD_MS = 80;
/**
 * The fling of a scroll road: a real gesture of this length and speed (BENCH_FLING_PX sets a
 * longer one, to look at the lists beyond the rows they draw ahead).
 */
const FLING_PX = Math.max(4000, Number(process.env.BENCH_FLING_PX) || 0);
const FLING_SPEED = 3000;
/** A long list's fling counts only when it moved the list this far. */
const FLING_MIN_PX = 3000;
const BUYER = { phone: "13800000001" };
const CHROME_ARGS = [
  "--disable-dev-shm-usage",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error("chromium is not on PATH (or set CHROMIUM_PATH)");
}
const executablePath = chromiumPath();

async function startStandIn() {
  // a stand-in left on the port would answer in place of this build's: no figure from it
  const stale = await fetch(`${origin}/__test/requests`).then(
    () => true,
    () => false,
  );
  if (stale) throw new Error(`port ${port} is already served: end that server or set BENCH_PORT`);
  const child = spawn("npx", ["tsx", "server/main.ts"], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", STANDIN_TEST: "1" },
    stdio: ["ignore", "ignore", "inherit"],
    detached: true,
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${origin}/__test/requests`)).ok) return child;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  process.kill(-child.pid, "SIGTERM");
  throw new Error("the stand-in did not start");
}

const resetWorld = () => fetch(`${origin}/__test/reset`, { method: "POST", body: "{}" });

/**
 * A reset stand-in builds the records of its new world on the first requests that need them, a
 * few hundred milliseconds that a running back end has long spent: the start-up's own requests
 * (the start page and its image) are asked once from here after a reset, so that a start-up's
 * figures are the app's and not the stand-in's. Nothing of it reaches the browser's caches.
 */
async function resetWorldForStartUp() {
  await resetWorld();
  try {
    const info = await (
      await fetch(`${origin}/api/zqv/mall/startpage/get-start-page`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: "{}",
      })
    ).json();
    if (typeof info?.iconResId === "string" && info.iconResId !== "0")
      await (
        await fetch(`${origin}/api/zqv/resource-file/show?id=${encodeURIComponent(info.iconResId)}`)
      ).arrayBuffer();
  } catch {
    // the road then measures the stand-in's first answers too
  }
}

// ---------------------------------------------------------------- Lighthouse

function lighthouseFigures(lhr) {
  const a = lhr.audits;
  const requests = a["network-requests"]?.details?.items ?? [];
  const sum = (items) => items.reduce((s, r) => s + (r.transferSize ?? 0), 0);
  return {
    // NO_FCP and the like: Lighthouse saw no content painted
    error: lhr.runtimeError?.code ?? "",
    score: lhr.categories.performance.score,
    fcpMs: Math.round(a["first-contentful-paint"].numericValue ?? Number.NaN),
    lcpMs: Math.round(a["largest-contentful-paint"].numericValue ?? Number.NaN),
    tbtMs: Math.round(a["total-blocking-time"].numericValue ?? Number.NaN),
    speedIndexMs: Math.round(a["speed-index"].numericValue ?? Number.NaN),
    cls: Number((a["cumulative-layout-shift"].numericValue ?? 0).toFixed(3)),
    transferKB: Math.round(sum(requests) / 1024),
    transferNoAreaKB: Math.round(sum(requests.filter((r) => !String(r.url).endsWith("/area.json"))) / 1024),
    requests: requests.length,
  };
}

async function runLighthouse() {
  const profile = mkdtempSync(path.join(tmpdir(), "bench-lh-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROME_ARGS, `--remote-debugging-port=${debugPort}`],
  });
  const flags = {
    port: debugPort,
    output: "json",
    logLevel: process.env.BENCH_LOG ?? "error",
    onlyCategories: ["performance"],
  };
  try {
    await resetWorldForStartUp();
    const first = await lighthouse(`${origin}/`, flags);
    if (!first) throw new Error("Lighthouse gave no result");

    // consent given: tap "同意" in this profile, then clear the HTTP cache and keep the storage
    await resetWorldForStartUp();
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page.getByRole("button", { name: "同意", exact: true }).click();
    await page.locator('[data-route="/zqv/loginPage"]').waitFor({ timeout: 30_000 });
    // a returning user's earlier visit has kept the area index, and installed the offline shell
    await page.evaluate(keptAreaIndex, 30_000);
    await page.evaluate(() =>
      Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 30_000))]),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.close();
    const consented = await lighthouse(`${origin}/`, { ...flags, disableStorageReset: true });
    if (!consented) throw new Error("Lighthouse gave no result");

    // the same without the offline shell's files: what a returning user's first start after an update costs
    const again = await context.newPage();
    await again.goto(`${origin}/`);
    await again.evaluate(() =>
      Promise.race([navigator.serviceWorker?.ready, new Promise((r) => setTimeout(r, 10_000))]),
    );
    await again.close();
    // the shell is taken away once no page of the app is left: a page still starting would
    // register it again, and the run would then measure a start with the shell after all
    const blank = await context.newPage();
    const blankCdp = await context.newCDPSession(blank);
    await blankCdp.send("Storage.clearDataForOrigin", {
      origin,
      storageTypes: "service_workers,cache_storage",
    });
    await blankCdp.send("Network.clearBrowserCache");
    await blank.close();
    const noShell = await lighthouse(`${origin}/`, { ...flags, disableStorageReset: true });
    if (!noShell) throw new Error("Lighthouse gave no result");
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports)
      for (const [name, run] of Object.entries({ first, consented, noShell })) {
        writeFileSync(path.join(reports, `lighthouse-${name}.json`), JSON.stringify(run.lhr));
        const trace = run.artifacts?.Trace ?? run.artifacts?.traces?.defaultPass;
        if (trace) writeFileSync(path.join(reports, `lighthouse-${name}.trace.json`), JSON.stringify(trace));
      }
    return {
      firstRun: lighthouseFigures(first.lhr),
      consentGiven: lighthouseFigures(consented.lhr),
      consentGivenNoShell: lighthouseFigures(noShell.lhr),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- roads at 4x CPU

/** Installed before the app's own scripts: long tasks, the last tap and when marked views appear. */
function pageProbe() {
  const probe = { longTasks: [], lastTap: 0 };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener("pointerdown", () => (probe.lastTap = performance.now()), true);
  /**
   * Resolves with performance.now() when an element matching the selector holds the text; with
   * `rendered`, only text that is rendered counts (not text of a hidden part inside it).
   */
  probe.when = (selector, text, rendered = false) =>
    new Promise((resolve) => {
      const holds = (el) =>
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is what counts here
        (rendered ? el.innerText : (el.textContent ?? "")).includes(text);
      const found = () =>
        [...document.querySelectorAll(selector)].some(
          (el) => el.getClientRects().length > 0 && (!text || holds(el)),
        );
      if (found()) return resolve(performance.now());
      const give = setTimeout(() => {
        obs.disconnect();
        resolve(Number.NaN);
      }, 30_000);
      const obs = new MutationObserver(() => {
        if (found()) {
          clearTimeout(give);
          obs.disconnect();
          resolve(performance.now());
        }
      });
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  /**
   * Resolves with the time of the first frame in which an element matching the selector is in its
   * place (a page that slides in counts once it has arrived) and the text in it is what the screen
   * shows there: not hidden, not under a placeholder or another page (the element at the text's
   * place is the text's own). Looked at once per frame, before it is painted, instead of after
   * every change of the document: reading the layout after each of a page's many changes would
   * add the probe's own layouts to the figure. An empty text asks for the element itself. With
   * `arrived` false, a page counts as soon as its text is on the screen, while it still slides in.
   */
  probe.whenPainted = (selector, text, arrived = true) =>
    new Promise((resolve) => {
      const seen = (el) => {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit !== null && (el === hit || el.contains(hit));
      };
      const shows = () =>
        [...document.querySelectorAll(selector)].some((root) => {
          // the cheap test first: the layout is read only once the text is there at all
          if (!(root.textContent ?? "").includes(text)) return false;
          const box = root.getBoundingClientRect();
          if (box.width === 0 || (arrived && Math.abs(box.left) > 1)) return false;
          if (!text) return seen(root);
          // the innermost elements that hold the text
          const holders = [...root.querySelectorAll("*")].filter(
            (el) =>
              (el.textContent ?? "").includes(text) &&
              ![...el.children].some((c) => (c.textContent ?? "").includes(text)),
          );
          return holders.some(seen);
        });
      const give = performance.now() + 30_000;
      const look = (now) => {
        if (shows()) resolve(now);
        else if (now > give) resolve(Number.NaN);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
}

function taskFigures(tasks, from, to) {
  const inRange = tasks.filter((t) => t.at >= from && t.at <= to);
  return {
    longTasks: inRange.length,
    longestTaskMs: Math.round(Math.max(0, ...inRange.map((t) => t.ms))),
    longTaskMs: Math.round(inRange.reduce((s, t) => s + t.ms, 0)),
  };
}

/** With BENCH_TRACE, runs `tap` under a DevTools trace (with JS samples) written as `<name>.json`. */
async function traced(page, name, tap) {
  const trace = process.env.BENCH_TRACE;
  if (!trace) return tap();
  const browser = page.context().browser();
  await browser.startTracing(page, {
    path: path.join(trace, `${name}.json`),
    // BENCH_TRACE_LIGHT: the tasks and their phases only (near the untraced timings), no JS samples
    categories: process.env.BENCH_TRACE_LIGHT
      ? ["devtools.timeline", "toplevel", "loading"]
      : [
          "devtools.timeline",
          "disabled-by-default-devtools.timeline",
          "v8.execute",
          "blink",
          "loading",
          "disabled-by-default-v8.cpu_profiler",
        ],
  });
  try {
    const result = await tap();
    await page.waitForTimeout(1000);
    // what the page fetched around the tap, in the page's clock from the tap
    const fetched = await page.evaluate(
      (from) =>
        performance
          .getEntriesByType("resource")
          .filter((r) => r.responseEnd >= from - 3000)
          .map((r) => ({
            name: r.name.split("/").pop(),
            startMs: Math.round(r.startTime - from),
            endMs: Math.round(r.responseEnd - from),
            bytes: r.transferSize,
          })),
      result.from,
    );
    writeFileSync(
      path.join(trace, `${name}.fetched.json`),
      `${JSON.stringify({ result, fetched }, null, 1)}\n`,
    );
    return result;
  } finally {
    await browser.stopTracing();
  }
}

/**
 * A finger's tap at the middle of the locator's box: a press, `hold` ms, then the release. The
 * pointer is driven directly, so no check of the driver's own (a hit test in a listener of the
 * press, which no user's browser runs) lands in the page's press.
 */
async function tapHeld(page, locator, hold) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("the tapped view has no box");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(hold);
  await page.mouse.up();
}

/**
 * Taps the locator and answers how long, in the page's clock from the press, until the marked view
 * appears; with `hold`, a finger's tap of that many ms between press and release.
 */
async function tapUntil(page, locator, selector, text, hold) {
  const appeared = page.evaluate(([s, t]) => window.__bench.when(s, t), [selector, text]);
  await page.waitForTimeout(50);
  if (hold) await tapHeld(page, locator, hold);
  else await locator.click();
  const at = await appeared;
  const tap = await page.evaluate(() => window.__bench.lastTap);
  return { from: tap, at, ms: Math.round(at - tap) };
}

// ---------------------------------------------------------------- start-up over a bare connection

/** How long the start page waits before it hands over, ms (the app's own figure). */
const START_PAGE_WAIT_MS = 2000;
/** What a later start must not fetch: the area file and the pinyin converter's chunk. */
const AREA_WORK = /\/area\.json(\?|$)|\/pinyinLetters-[^/]+\.js$/;

/**
 * A Chromium driven over a bare DevTools connection that only throttles, navigates, evaluates, taps
 * and listens to the network (of the page and of its workers). Playwright's own session makes V8
 * collect source positions for the scripts a page runs, which alone adds about 150 ms of
 * main-thread work to the start at 4x CPU: no user's browser does that.
 */
async function openBareChromium() {
  const debugging = port + 2000;
  const profile = mkdtempSync(path.join(tmpdir(), "bench-bare-"));
  const args = [
    "--headless=new",
    ...CHROME_ARGS,
    `--remote-debugging-port=${debugging}`,
    `--user-data-dir=${profile}`,
    "about:blank",
  ];
  if (process.getuid?.() === 0) args.unshift("--no-sandbox");
  // a process group of its own, so that its helper processes end with it
  const browser = spawn(executablePath, args, { stdio: "ignore", detached: true });
  let socket;
  const close = async () => {
    socket?.close();
    const exited = new Promise((r) => browser.once("exit", r));
    process.kill(-browser.pid, "SIGTERM");
    await exited;
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch {
      // a profile a late helper process still writes to stays in the temporary directory
    }
  };
  const requested = [];
  const traced = [];
  let traceDone = null;
  let lastId = 0;
  const waiting = new Map();
  const listJson = async (what, method = "GET") =>
    (await fetch(`http://127.0.0.1:${debugging}/json/${what}`, { method })).json();
  /** Connects to a page target and sets it up as a phone at 4x CPU with the probe installed. */
  const connect = async (target) => {
    socket = new WebSocket(target.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      socket.once("error", reject);
    });
    socket.on("message", (data) => {
      const message = JSON.parse(String(data));
      if (message.method === "Network.requestWillBeSent") requested.push(message.params.request.url);
      if (message.method === "Tracing.dataCollected") traced.push(...message.params.value);
      if (message.method === "Tracing.tracingComplete") traceDone?.();
      if (message.method === "Target.attachedToTarget") {
        // a worker: its requests are listened to before it runs
        const { sessionId } = message.params;
        // (both asked at once: waiting for the answer to Network.enable before letting a service
        // worker run kept the offline shell from ever installing)
        send("Network.enable", {}, sessionId).catch(() => undefined);
        send("Runtime.runIfWaitingForDebugger", {}, sessionId).catch(() => undefined);
      }
      const done = waiting.get(message.id);
      if (!done) return;
      waiting.delete(message.id);
      if (message.error) done.reject(new Error(message.error.message));
      else done.resolve(message.result);
    });
    await send("Page.enable");
    // the app's tab is the one in front, as the one a user looks at
    await send("Page.bringToFront");
    await send("Network.enable");
    await send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: true, flatten: true });
    await send("Emulation.setDeviceMetricsOverride", {
      width: 375,
      height: 812,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await send("Page.addScriptToEvaluateOnNewDocument", { source: `(${pageProbe})()` });
  };
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = ++lastId;
      waiting.set(id, { resolve, reject });
      socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  try {
    let page;
    for (let i = 0; i < 100 && !page; i++) {
      await new Promise((r) => setTimeout(r, 200));
      try {
        page = (await listJson("list")).find((t) => t.type === "page");
      } catch {
        // not listening yet
      }
    }
    if (!page) throw new Error("Chromium did not open its debugging port");
    await connect(page);
    const evaluate = async (expression) =>
      (await send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true })).result.value;
    /**
     * Closes the app's tab and opens a new one, as a user who left the app and starts it again:
     * the browser keeps its caches, storage and service workers, and no page is left to unload.
     */
    const reopen = async () => {
      const next = await listJson("new?about:blank", "PUT");
      socket.close();
      await listJson(`close/${page.id}`).catch(() => undefined);
      page = next;
      await connect(page);
    };
    /** Starts a DevTools trace (with V8's sampling profiler) of the page. */
    const startTrace = () =>
      send("Tracing.start", {
        transferMode: "ReportEvents",
        traceConfig: {
          includedCategories: [
            "devtools.timeline",
            "disabled-by-default-devtools.timeline",
            "disabled-by-default-devtools.timeline.frame",
            "v8.execute",
            "blink",
            "loading",
            "blink.user_timing",
            "disabled-by-default-v8.cpu_profiler",
          ],
        },
      });
    /** Ends the trace and writes it as a DevTools trace file. */
    const stopTrace = async (file) => {
      const done = new Promise((resolve) => (traceDone = resolve));
      await send("Tracing.end");
      await done;
      writeFileSync(file, JSON.stringify({ traceEvents: traced.splice(0) }));
    };
    return { send: (...a) => send(...a), evaluate, requested, close, startTrace, stopTrace, reopen };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * One start-up: the first run's consent dialog, then "同意" to the sign-in page; then, once the
 * app has kept its area index, a second start (consent given) to the sign-in page, noting whether
 * it fetched the area file or the pinyin converter.
 */
async function startUpOnce(run) {
  const chromium = await openBareChromium();
  const { send, evaluate, requested } = chromium;
  const trace = process.env.BENCH_TRACE;
  try {
    await resetWorldForStartUp();
    if (trace) await chromium.startTrace();
    await send("Page.navigate", { url: `${origin}/` });
    await new Promise((r) => setTimeout(r, 300));
    // the dialog index.html paints, then the app's own that takes its place
    const consentAt = await evaluate(`window.__bench.when('#boot-consent, [role="dialog"]', "同意")`);
    await evaluate(`window.__bench.when('[role="dialog"]', "同意")`);
    const button = await evaluate(`(() => {
      const b = [...document.querySelectorAll('[role="dialog"] button')].find((x) => x.textContent === "同意");
      const r = b.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    })()`);
    const signIn = evaluate(`window.__bench.whenPainted('[data-route="/zqv/loginPage"]', "登录")`);
    // the first frame that shows the sign-in page's text, while its layer still slides in
    const signInSeen = evaluate(`window.__bench.whenPainted('[data-route="/zqv/loginPage"]', "登录", false)`);
    // the start image: its 2 s wait begins once it shows, so this splits the road at the wait
    const image = evaluate(`window.__bench.whenPainted('[data-testid="splash-image"]', "")`);
    await new Promise((r) => setTimeout(r, 50));
    for (const type of ["mousePressed", "mouseReleased"])
      await send("Input.dispatchMouseEvent", {
        type,
        x: button.x,
        y: button.y,
        button: "left",
        clickCount: 1,
      });
    const at = await signIn;
    const seenAt = await signInSeen;
    const imageAt = await image;
    if (trace) await chromium.stopTrace(path.join(trace, `startup-${run}.json`));
    const tap = await evaluate("window.__bench.lastTap");
    const tasks = await evaluate("window.__bench.longTasks");
    // BENCH_STARTUP_DETAIL: when each request of the road went out and came back, and the marks the
    // app set, in ms from the tap
    if (process.env.BENCH_STARTUP_DETAIL)
      console.log(
        `start-up ${run}:`,
        await evaluate(`(() => {
          const from = window.__bench.lastTap;
          const ms = (t) => Math.round(t - from);
          const requests = performance.getEntriesByType("resource").filter((r) => r.responseEnd >= from)
            .map((r) => r.name.split("/").pop().slice(0, 40) + " " + ms(r.startTime) + "-" + ms(r.responseEnd));
          const marks = performance.getEntriesByType("mark").filter((m) => m.startTime >= from)
            .map((m) => m.name + " " + ms(m.startTime));
          return [...requests, ...marks].join("; ");
        })()`),
      );
    const first = {
      visibleMs: Math.round(consentAt),
      nextMs: Math.round(at - tap),
      seenMs: Math.round(seenAt - tap),
      imageMs: Math.round(imageAt - tap),
      ...taskFigures(tasks, 0, at),
      // from "同意" to the sign-in page
      afterTap: tasks
        .filter((t) => t.at >= tap && t.at <= at)
        .map((t) => [Math.round(t.at - tap), Math.round(t.ms)]),
      areaWork: requested.some((url) => AREA_WORK.test(url)),
    };

    // a second start, once the first has kept its area index: in a new tab, as a user starts the
    // app again after leaving it (BENCH_SECOND_START_RELOAD: a reload of the same tab instead,
    // whose figure then holds the old page's leaving as well)
    await evaluate(`(${keptAreaIndex})(30000)`);
    if (!process.env.BENCH_SECOND_START_RELOAD) {
      await chromium.reopen();
      // the closed tab's renderer winds down before the start
      await new Promise((r) => setTimeout(r, 500));
    }
    requested.length = 0;
    if (trace) await chromium.startTrace();
    await send("Page.navigate", { url: `${origin}/` });
    await new Promise((r) => setTimeout(r, 300));
    const again = await evaluate(`window.__bench.whenPainted('[data-route="/zqv/loginPage"]', "登录")`);
    // the area load starts after the hand-over, when the browser is idle: give it time to run
    await new Promise((r) => setTimeout(r, 3000));
    if (trace) await chromium.stopTrace(path.join(trace, `second-start-${run}.json`));
    const secondTasks = await evaluate("window.__bench.longTasks");
    const second = {
      visibleMs: Math.round(again),
      ...taskFigures(secondTasks, 0, again),
      areaWork: requested.some((url) => AREA_WORK.test(url)),
    };
    return { first, second };
  } finally {
    await chromium.close();
  }
}

/** Resolves once the app's area index is kept in IndexedDB (false after `limitMs`). Runs in the page. */
function keptAreaIndex(limitMs) {
  const count = () =>
    new Promise((resolve) => {
      const open = indexedDB.open("vorena-areas");
      open.onupgradeneeded = () => open.result.createObjectStore("documents");
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const db = open.result;
        const counted = db.transaction("documents").objectStore("documents").count();
        counted.onsuccess = () => {
          db.close();
          resolve(counted.result);
        };
        counted.onerror = () => resolve(0);
      };
    });
  const deadline = performance.now() + limitMs;
  return (async () => {
    while (performance.now() < deadline) {
      if ((await count()) > 0) return true;
      await new Promise((r) => setTimeout(r, 200));
    }
    return false;
  })();
}

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : Math.round((sorted[mid - 1] + sorted[mid]) / 2);
};

/**
 * The consent road ("同意" to the sign-in page) and the second start, run BENCH_CONSENT_RUNS times
 * (default 3) in fresh profiles: medians, the time beyond the start page's wait, and whether any
 * second start fetched the area file or loaded the pinyin converter.
 */
async function runConsentRoad() {
  const runs = [];
  for (let i = 0; i < Number(process.env.BENCH_CONSENT_RUNS ?? 3); i++) runs.push(await startUpOnce(i));
  const of = (pick) => median(runs.map(pick));
  return {
    startUp: {
      visibleMs: of((r) => r.first.visibleMs),
      nextMs: of((r) => r.first.nextMs),
      beyondWaitMs: of((r) => r.first.nextMs - START_PAGE_WAIT_MS),
      // of that, before the wait: "同意" to the start image shown
      imageMs: of((r) => r.first.imageMs),
      // and after it: the end of the wait to the sign-in page shown
      afterWaitMs: of((r) => r.first.nextMs - r.first.imageMs - START_PAGE_WAIT_MS),
      // the sign-in page's text first on the screen, as its layer begins to slide in (the figures
      // above wait for it to arrive)
      seenBeyondWaitMs: of((r) => r.first.seenMs - START_PAGE_WAIT_MS),
      longTasks: of((r) => r.first.longTasks),
      longestTaskMs: of((r) => r.first.longestTaskMs),
      longTaskMs: of((r) => r.first.longTaskMs),
      runs: runs.map((r) => r.first.nextMs).join(" "),
      // the long tasks between "同意" and the sign-in page, as [ms after the tap, length] per run
      tasksAfterTap: runs.map((r) => r.first.afterTap.map(([at, ms]) => `${at}+${ms}`).join(",")).join(" | "),
    },
    secondStart: {
      visibleMs: of((r) => r.second.visibleMs),
      longTasks: of((r) => r.second.longTasks),
      longestTaskMs: of((r) => r.second.longestTaskMs),
      longTaskMs: of((r) => r.second.longTaskMs),
      areaWork: runs.filter((r) => r.second.areaWork).length,
      runs: runs.map((r) => r.second.visibleMs).join(" "),
    },
  };
}

async function runRoads() {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROME_ARGS });
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const probe = (fn, arg) => page.evaluate(fn, arg);
  const rows = {};
  try {
    await resetWorld();
    // the start-up road is measured over a bare connection (runConsentRoad); here it only leads on
    await page.goto("/");
    await page.getByRole("button", { name: "同意", exact: true }).click();
    const signIn = '[data-route="/zqv/loginPage"]';
    await page.locator(signIn).getByText("登录").first().waitFor();
    const tasks = () => probe(() => window.__bench.longTasks);

    // sign-in by SMS code to the main page
    const form = page.locator(signIn);
    await form.getByText("短信登录", { exact: true }).click();
    await form.getByPlaceholder("请输入手机号").fill(BUYER.phone);
    const sent = page.waitForResponse((r) => r.url().includes("/phone-verification-code/send"));
    await form.getByText("获取验证码", { exact: true }).click();
    await sent;
    const { code } = await (await fetch(`${origin}/__test/sms/${BUYER.phone}`)).json();
    const boxes = form.getByTestId("verification-code-input").locator("input");
    for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
    await form.getByRole("checkbox").click();
    const main = '[data-route="/zqv/mainPage"]';
    const toMain = await tapUntil(page, form.getByRole("button", { name: "登录", exact: true }), main);
    await page.waitForTimeout(1000);
    rows.signIn = { visibleMs: toMain.ms, ...taskFigures(await tasks(), toMain.from, toMain.at + 1000) };

    // the cart tab, scrolled, then a product page from one of its lines
    const mainPage = page.locator(main);
    const cartTab = await tapUntil(
      page,
      mainPage.getByTestId("main-tab-2"),
      '[data-testid="cart-page"]',
      "联想ThinkPad E14",
    );
    await page.waitForTimeout(1000);
    const cartFling = await shortFling(page, cdp, '[data-testid="cart-page"] img');
    rows.cart = {
      visibleMs: cartTab.ms,
      ...taskFigures(await tasks(), cartTab.from, cartTab.at),
      ...cartFling,
    };
    await probe(() => {
      for (const el of document.querySelectorAll('[data-testid="cart-page"] *'))
        if (el.scrollTop) el.scrollTop = 0;
    });
    const line = mainPage.getByTestId("main-tab-page-2").getByText("联想ThinkPad E14").first();
    const product = '[data-route^="/zqv/goodsDetail/"]';
    const toProduct = await traced(page, "productPage", () =>
      tapUntil(page, line, product, "送至", TAP_HOLD_MS),
    );
    await page.waitForTimeout(1000);
    const productFling = await shortFling(page, cdp, '[data-route^="/zqv/goodsDetail/"] img');
    rows.productPage = {
      visibleMs: toProduct.ms,
      ...taskFigures(await tasks(), toProduct.from, toProduct.at + 1000),
      ...productFling,
    };

    // the area picker from "送至": the districts, then the provinces scrolled, then a province's cities
    await probe(() => {
      for (const el of document.querySelectorAll('[data-route^="/zqv/goodsDetail/"] *'))
        if (el.scrollTop) el.scrollTop = 0;
    });
    const picker = '[data-testid="area-picker"]';
    const toPicker = await tapUntil(page, page.locator(product).getByText("送至"), picker, "丰台区");
    const pickerTasks = taskFigures(await tasks(), toPicker.from, toPicker.at);
    const pickerBox = page.locator(picker);
    await pickerBox.getByRole("tab", { name: "北京市" }).first().click();
    await pickerBox.getByText("热门城市").waitFor();
    await page.waitForTimeout(500);
    const provinceFling = await shortFling(page, cdp, '[data-testid="area-picker"] [data-row-key]');
    await probe(() => {
      for (const el of document.querySelectorAll('[data-testid="area-picker"] *'))
        if (el.scrollTop) el.scrollTop = 0;
    });
    await pickerBox.getByRole("button", { name: "跳到G" }).click();
    await pickerBox.getByRole("button", { name: "广东省", exact: true }).click();
    await pickerBox.getByRole("button", { name: "广州市", exact: true }).waitFor();
    await page.waitForTimeout(500);
    const cityFling = await shortFling(page, cdp, '[data-testid="area-picker"] [data-row-key]');
    rows.areaPicker = { visibleMs: toPicker.ms, ...pickerTasks, ...provinceFling, cityFps: cityFling.fps };
  } finally {
    await browser.close();
  }
  return rows;
}

// ---------------------------------------------------------------- scroll gestures

/** The gesture source of the scroll roads: touch where this Chromium scrolls a box with it. */
let gestureSource;

/** Whether a synthesized touch gesture scrolls a plain scrolling box in this Chromium. */
async function gestureSourceOf(browser) {
  if (gestureSource) return gestureSource;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.setContent(
      '<div id="box" style="height:700px;overflow-y:auto"><div style="height:5000px"></div></div>',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 180,
      y: 600,
      yDistance: -400,
      speed: FLING_SPEED,
      gestureSourceType: "touch",
    });
    const moved = await page.evaluate(() => document.getElementById("box").scrollTop);
    gestureSource = moved > 0 ? "touch" : "mouse";
  } finally {
    await context.close();
  }
  return gestureSource;
}

/**
 * Flings the scrolling box around the first element matching `selector` with a real gesture
 * (DevTools' synthesized scroll gesture, by touch where Chromium scrolls with it, else by the
 * mouse wheel) of `distance` px at FLING_SPEED px/s, and measures the frames (rAF intervals)
 * and long tasks while it runs. Fails when the gesture moved the box less than `minMoved`: a
 * figure of a list at rest is no figure.
 */
async function fling(
  page,
  cdp,
  selector,
  { distance = FLING_PX, minMoved = FLING_MIN_PX, name = selector.replace(/\W+/g, "_").slice(0, 60) } = {},
) {
  const source = await gestureSourceOf(page.context().browser());
  const at = await page.evaluate((sel) => {
    let box = document.querySelector(sel);
    while (
      box &&
      !(box.scrollHeight > box.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(box).overflowY))
    ) {
      box = box.parentElement;
    }
    if (!box) return null;
    window.__flingBox = box;
    const r = box.getBoundingClientRect();
    return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height * 0.8), top: box.scrollTop };
  }, selector);
  if (!at) throw new Error(`no scrolling box around ${selector}`);
  await page.waitForTimeout(400);
  await page.evaluate(() => {
    const run = { frames: [], tasks: [], going: true };
    window.__fling = run;
    run.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) run.tasks.push(e.duration);
    });
    run.observer.observe({ type: "longtask" });
    let last = performance.now();
    const tick = (now) => {
      run.frames.push(now - last);
      last = now;
      if (run.going) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const trace = process.env.BENCH_TRACE;
  if (trace)
    await page
      .context()
      .browser()
      .startTracing(page, {
        path: path.join(trace, `${name}.json`),
        // BENCH_TRACE_LIGHT: the tasks and their phases only, near the untraced timings
        categories: process.env.BENCH_TRACE_LIGHT
          ? ["devtools.timeline", "toplevel"]
          : ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8.execute", "blink"],
      });
  const profile = process.env.BENCH_PROFILE;
  if (profile) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  await cdp.send("Input.synthesizeScrollGesture", {
    x: at.x,
    y: at.y,
    yDistance: -distance,
    speed: FLING_SPEED,
    gestureSourceType: source,
  });
  await page.waitForTimeout(100);
  if (trace) await page.context().browser().stopTracing();
  if (profile) {
    const { profile: taken } = await cdp.send("Profiler.stop");
    await cdp.send("Profiler.disable");
    writeFileSync(path.join(profile, `${name}.cpuprofile`), JSON.stringify(taken));
  }
  const run = await page.evaluate(async () => {
    const r = window.__fling;
    r.going = false;
    r.observer.disconnect();
    const frames = r.frames.slice(1);
    const tasks = [...r.tasks];
    // the compositor scrolls the list by itself; the page reads where it went only at its next
    // frame, which a busy main thread may not have reached yet: wait for that frame (outside the
    // figures) before asking whether the list moved
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    const box = window.__flingBox;
    const name = box.dataset.testid ?? box.className;
    const extent = `${name}: ${box.scrollHeight} px in ${box.clientHeight} px, at ${Math.round(box.scrollTop)}`;
    return { frames, tasks, top: box.scrollTop, extent };
  });
  const moved = Math.round(run.top - at.top);
  if (moved < minMoved)
    throw new Error(`the gesture moved the list ${moved} px (at least ${minMoved} needed; ${run.extent})`);
  const frames = [...run.frames].sort((a, b) => a - b);
  const median = frames[Math.floor(frames.length / 2)] ?? Number.NaN;
  return {
    source,
    movedPx: moved,
    fps: Math.round(1000 / median),
    medianFrameMs: Number(median.toFixed(1)),
    p95FrameMs: Math.round(frames[Math.floor(frames.length * 0.95)] ?? Number.NaN),
    flingLongTasks: run.tasks.length,
    flingLongestTaskMs: Math.round(Math.max(0, ...run.tasks)),
  };
}

/**
 * A fling over a box that may be short (a page, a picker): its whole scroll range, at most
 * FLING_PX; a gesture that did not move it gives the row its error.
 */
async function shortFling(page, cdp, selector) {
  try {
    return await fullRangeFling(page, cdp, selector);
  } catch (e) {
    process.exitCode = 1;
    return { error: String(e.message ?? e).split("\n")[0] };
  }
}

async function fullRangeFling(page, cdp, selector) {
  // a page that adds its lower parts after its first paint may not scroll yet: a user flings once
  // there is something below, so the road waits for that (up to 5 s) rather than failing
  await page
    .waitForFunction(
      (sel) => {
        let box = document.querySelector(sel);
        while (box && !(box.scrollHeight > box.clientHeight + 10)) box = box.parentElement;
        return box !== null && box !== document.documentElement;
      },
      selector,
      { timeout: 5000, polling: 100 },
    )
    .catch(() => undefined);
  const range = await page.evaluate((sel) => {
    let box = document.querySelector(sel);
    while (box && !(box.scrollHeight > box.clientHeight + 10)) box = box.parentElement;
    return box ? box.scrollHeight - box.clientHeight : 0;
  }, selector);
  const distance = Math.min(FLING_PX, Math.max(200, range));
  return fling(page, cdp, selector, { distance, minMoved: Math.round(distance * 0.8) });
}

/** A phone-sized context at 4x CPU for one user (signed in by SMS code), on its main page. */
async function userPage(browser, phone) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto("/");
  const signIn = page.locator('[data-route="/zqv/loginPage"]');
  const consent = page.getByRole("button", { name: "同意", exact: true });
  await signIn.or(consent).first().waitFor({ timeout: 30_000 });
  if (await consent.isVisible()) await consent.click();
  await signIn.getByText("登录").first().waitFor({ timeout: 30_000 });
  await signIn.getByText("短信登录", { exact: true }).click();
  await signIn.getByPlaceholder("请输入手机号").fill(phone);
  const sent = page.waitForResponse((r) => r.url().includes("/phone-verification-code/send"));
  await signIn.getByText("获取验证码", { exact: true }).click();
  await sent;
  const { code } = await (await fetch(`${origin}/__test/sms/${phone}`)).json();
  const boxes = signIn.getByTestId("verification-code-input").locator("input");
  for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
  await signIn.getByRole("checkbox").click();
  await signIn.getByRole("button", { name: "登录", exact: true }).click();
  const main = page.locator('[data-route="/zqv/mainPage"]');
  await main.waitFor();
  return { context, page, cdp, main };
}

const ORDER_CENTER = '[data-route="/zqv/orderCenter/OrderCenterPage"]';
const ORDER_CARDS = `${ORDER_CENTER} [data-testid="order-card"]`;
const ORDER_TAB_ALL = `${ORDER_CENTER} [data-testid="order-tab-All"]`;

/** Order lists answer at least this many rows a page (test mode; 0 goes back to what is asked). */
async function setListPageSize(pageSize) {
  await fetch(`${origin}/__test/list-page-size`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ pageSize }),
  });
}

/**
 * Answers a paged list's first page with `count` records: the back end's own, read in pages of
 * 100, then clones of them made distinct by `fresh` where it holds fewer. Later pages go
 * through unchanged.
 */
async function widenList(page, path, count, fresh) {
  await page.route(`**${path}`, async (route) => {
    const body = JSON.parse(route.request().postData() ?? "{}");
    if (body.pageIndex > 0) return route.continue();
    const real = [];
    let answer;
    for (let pageIndex = 0; real.length < count; pageIndex++) {
      const postData = JSON.stringify({ ...body, pageIndex, pageSize: 100 });
      answer = await (await route.fetch({ postData })).json();
      real.push(...(answer.set ?? []));
      if ((answer.set ?? []).length < 100) break;
    }
    if (real.length === 0) return route.fulfill({ json: answer });
    const set = Array.from({ length: count }, (_, i) =>
      i < real.length ? real[i] : fresh(real[i % real.length], i),
    );
    await route.fulfill({
      json: { ...answer, paging: { pageIndex: 0, pageSize: body.pageSize, total: count }, set },
    });
  });
}

/** Runs one long list's fling at 4x CPU; a road that failed keeps its error in its row. */
async function listRoad(rows, name, page, cdp, open, selector) {
  const only = process.env.BENCH_LISTS?.split(",");
  if (only && !only.includes(name)) return;
  try {
    await open();
    await page.waitForTimeout(1000);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    rows[name] = await fling(page, cdp, selector, { name });
  } catch (e) {
    rows[name] = { error: String(e.message ?? e).split("\n")[0] };
    process.exitCode = 1;
    if (process.env.BENCH_SHOTS)
      await page.screenshot({ path: path.join(process.env.BENCH_SHOTS, `${name}.png`) });
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  }
}

/**
 * The long lists, each flung by a real gesture at 4x CPU: the product grid of "硒鼓" (1,000
 * cards in one answer), manager01's company orders (1,000 a page), approver01's favourites and
 * 100 addresses, and an after-sales list (buyer01's requests widened to 1,000).
 */
async function runListRoads() {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROME_ARGS });
  const rows = {};
  try {
    await resetWorld();
    {
      const { context, page, cdp, main } = await userPage(browser, "13800000001");
      await widenList(page, "/api/zqv/mall/product/search", 1000, (row, i) => ({ ...row, id: `9${i}` }));
      const grid = '[data-route="/zqv/mainPage/scene"] [data-testid="scene-grid"]';
      await listRoad(
        rows,
        "productGrid",
        page,
        cdp,
        async () => {
          await main.getByTestId("main-tab-0").click();
          await main.getByTestId("home-search-box").click();
          const field = page
            .locator('[data-route="/zqv/searchPage"]')
            .getByRole("textbox", { name: "搜索商品" });
          await field.fill("硒鼓");
          await field.press("Enter");
          await page.waitForFunction(
            (sel) => Number(document.querySelector(sel)?.getAttribute("data-count")) >= 500,
            grid,
            { timeout: 30_000 },
          );
        },
        grid,
      );
      // back from the search's grid to the main page (only when the grid's road went there)
      if (rows.productGrid) {
        await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
        await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
        await page.waitForTimeout(500);
      }
      await widenList(page, "/api/zqv/mall/after-sale/list", 1000, (row, i) => ({
        ...row,
        id: String(97_000_000 + i),
      }));
      await listRoad(
        rows,
        "afterSaleList",
        page,
        cdp,
        async () => {
          await main.getByTestId("main-tab-3").click();
          await main.getByTestId("my-order-entries").getByText("退换售后", { exact: true }).click();
          await page.locator(ORDER_CARDS).nth(3).waitFor({ timeout: 30_000 });
        },
        ORDER_TAB_ALL,
      );
      await context.close();
    }
    {
      await setListPageSize(1000);
      const { context, page, cdp, main } = await userPage(browser, "13800000003");
      await listRoad(
        rows,
        "orderList",
        page,
        cdp,
        async () => {
          await main.getByTestId("main-tab-3").click();
          await main
            .getByTestId("my-order-center")
            .getByRole("button", { name: "查看全部", exact: true })
            .click();
          await page.locator(ORDER_CARDS).nth(3).waitFor({ timeout: 30_000 });
        },
        ORDER_TAB_ALL,
      );
      await context.close();
      await setListPageSize(0);
    }
    {
      const { context, page, cdp, main } = await userPage(browser, "13800000002");
      await widenList(page, "/api/zqv/mall/product-favorite/my", 1000, (row, i) => ({
        ...row,
        idCode: `ZQV${i}`,
      }));
      const favorites = '[data-route="/zqv/my/components/userCenter/favorites"]';
      await listRoad(
        rows,
        "favorites",
        page,
        cdp,
        async () => {
          await main.getByTestId("main-tab-3").click();
          await main.getByText("我的收藏", { exact: true }).click();
          await page.locator(`${favorites} [data-testid="favorite-card"]`).first().waitFor();
        },
        `${favorites} [data-testid="favorites-grid"]`,
      );
      await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
      await page.waitForTimeout(500);
      const addresses = '[data-route="/zqv/my/components/userCenter/manage"]';
      await listRoad(
        rows,
        "addresses",
        page,
        cdp,
        async () => {
          await main.getByRole("button", { name: "地址管理" }).click();
          await page.locator(`${addresses} [data-testid="address-row"]`).nth(50).waitFor();
        },
        `${addresses} [data-testid="address-list"] [data-testid="address-row"]`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return rows;
}

// ---------------------------------------------------------------- the home tab: paint, a product, layout shift

const HOME_PAINTED = '[data-testid="main-tab-page-0"] [data-testid="platform-ads"]';
const PRODUCT_SHOWN = '[data-route^="/zqv/goodsDetail/"]';

/**
 * Installed before the app's scripts on the home roads: when a marked view was first painted (the
 * first task after the frame that drew it) and the page's layout shifts.
 */
function homeProbe() {
  const probe = { shifts: [] };
  window.__home = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.shifts.push({ at: e.startTime, value: e.value, recentInput: e.hadRecentInput });
  }).observe({ type: "layout-shift", buffered: true });
  // laid out and seen: a view under an ancestor hidden by visibility or content-visibility (a page
  // built ahead, held until its layer has slid in) is not shown yet
  const shown = (selector, text) =>
    [...document.querySelectorAll(selector)].some(
      (el) =>
        el.getClientRects().length > 0 &&
        (el.checkVisibility?.({ visibilityProperty: true }) ?? true) &&
        (!text || (el.textContent ?? "").includes(text)),
    );
  /**
   * Resolves with performance.now() once the view is on screen and its frame was painted; NaN after
   * 30 s. A change to the page is looked at in the next frame's callbacks, where the frame lays the
   * page out anyway: reading the boxes at the change itself would force a layout into the page's
   * own task that no user's browser runs there.
   */
  probe.painted = (selector, text) =>
    new Promise((resolve) => {
      const afterPaint = () => setTimeout(() => resolve(performance.now()), 0);
      let frame = 0;
      const look = () => {
        frame = 0;
        if (!shown(selector, text)) return;
        clearTimeout(give);
        obs.disconnect();
        afterPaint();
      };
      const give = setTimeout(() => {
        obs.disconnect();
        cancelAnimationFrame(frame);
        resolve(Number.NaN);
      }, 30_000);
      const obs = new MutationObserver(() => {
        frame ||= requestAnimationFrame(look);
      });
      obs.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
      frame = requestAnimationFrame(look);
    });
  /** Samples each advert pop-up's box at its first paint and at every frame while it is shown. */
  probe.popupBoxes = [];
  probe.watchPopups = () => {
    let last = null;
    const tick = () => {
      const box = document.querySelector('[data-testid="advert-popup"] [data-testid="advert-image"]');
      if (box) {
        // the laid-out size (the pop-up's entrance scales it, which shifts nothing)
        const size = `${box.offsetWidth}x${box.offsetHeight}`;
        if (box !== last?.el) probe.popupBoxes.push({ sizes: [size] });
        else if (size !== last.size) probe.popupBoxes.at(-1).sizes.push(size);
        last = { el: box, size };
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
}

/**
 * Taps (with `hold`, a finger's tap of that many ms between press and release) and answers when,
 * in the page's clock from the press, the marked view was painted; a view never shown fails the road.
 */
async function tapUntilPainted(page, locator, selector, text, what, hold) {
  const painted = page.evaluate(([s, t]) => window.__home.painted(s, t), [selector, text]);
  await page.waitForTimeout(50);
  if (hold) await tapHeld(page, locator, hold);
  else await locator.click();
  const at = await painted;
  if (!Number.isFinite(at)) throw new Error(`${what} was not shown`);
  const tap = await page.evaluate(() => window.__bench.lastTap);
  return { from: tap, at, ms: Math.round(at - tap) };
}

async function homeContext(browser) {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(pageProbe);
  await context.addInitScript(homeProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page };
}

const setAdverts = (active) =>
  fetch(`${origin}/__test/adverts`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ active }),
  });

async function toSignInPage(page) {
  await page.goto("/");
  await page.getByRole("button", { name: "同意", exact: true }).click();
  await page.locator('[data-route="/zqv/loginPage"]').getByText("登录").first().waitFor();
  await page.waitForTimeout(1000);
}

/** One road of its own: an error stands in its row instead of figures. */
async function road(rows, name, run) {
  try {
    rows[name] = await run();
  } catch (error) {
    rows[name] = { error: String(error?.message ?? error).split("\n")[0] };
    process.exitCode = 1;
  }
}

/**
 * The home tab at 4x CPU: "先去逛逛" and a sign-in to the painted home (with the long tasks until
 * a second after it), a tap on a hot product's card to its page shown, and the home's layout shift
 * with the seeded advert pop-ups on (the pop-up's box must not change size once painted).
 */
async function runHomeRoads() {
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROME_ARGS });
  const rows = {};
  const tasks = (page) => page.evaluate(() => window.__bench.longTasks);
  try {
    await road(rows, "guestHome", async () => {
      await resetWorld();
      await setAdverts([]);
      const { context, page } = await homeContext(browser);
      try {
        await toSignInPage(page);
        const browse = page.locator('[data-route="/zqv/loginPage"]').getByText("先去逛逛", { exact: true });
        const home = await traced(page, "guestHome", () =>
          tapUntilPainted(page, browse, HOME_PAINTED, "", "the home"),
        );
        await page.waitForTimeout(1000);
        const row = { visibleMs: home.ms, ...taskFigures(await tasks(page), home.from, home.at + 1000) };

        // a hot product's card, once it has been in view a while, to its product page
        const list = page.locator('[data-testid="main-tab-page-0"] .refresh-scroll');
        await list.evaluate((el) => {
          const grid = el.querySelector('[data-testid="home-sku-grid"]');
          if (grid) el.scrollTop += grid.getBoundingClientRect().top - el.getBoundingClientRect().top - 200;
        });
        const card = page
          .locator('[data-testid="main-tab-page-0"] [data-testid="sku-grid-card-name"]')
          .first();
        await card.waitFor();
        await page.waitForTimeout(1500);
        const product = await traced(page, "homeProduct", () =>
          tapUntilPainted(page, card, PRODUCT_SHOWN, "送至", "the product page", TAP_HOLD_MS),
        );
        rows.homeProduct = {
          visibleMs: product.ms,
          ...taskFigures(await tasks(page), product.from, product.at),
        };
        return row;
      } finally {
        await context.close();
      }
    });

    if (process.env.BENCH_ONLY_PRODUCT) return rows;
    await road(rows, "signInHome", async () => {
      await resetWorld();
      await setAdverts([]);
      const { context, page } = await homeContext(browser);
      try {
        await toSignInPage(page);
        const form = page.locator('[data-route="/zqv/loginPage"]');
        await form.getByText("短信登录", { exact: true }).click();
        await form.getByPlaceholder("请输入手机号").fill(BUYER.phone);
        const sent = page.waitForResponse((r) => r.url().includes("/phone-verification-code/send"));
        await form.getByText("获取验证码", { exact: true }).click();
        await sent;
        const { code } = await (await fetch(`${origin}/__test/sms/${BUYER.phone}`)).json();
        const boxes = form.getByTestId("verification-code-input").locator("input");
        for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
        await form.getByRole("checkbox").click();
        const signIn = form.getByRole("button", { name: "登录", exact: true });
        const home = await traced(page, "signInHome", () =>
          tapUntilPainted(page, signIn, HOME_PAINTED, "", "the home"),
        );
        await page.waitForTimeout(1000);
        return { visibleMs: home.ms, ...taskFigures(await tasks(page), home.from, home.at + 1000) };
      } finally {
        await context.close();
      }
    });

    await road(rows, "homeAdverts", async () => {
      await resetWorld();
      await setAdverts(["8001", "8003", "8004", "8005"]);
      const { context, page } = await homeContext(browser);
      try {
        await toSignInPage(page);
        await page.evaluate(() => window.__home.watchPopups());
        const browse = page.locator('[data-route="/zqv/loginPage"]').getByText("先去逛逛", { exact: true });
        const home = await tapUntilPainted(page, browse, HOME_PAINTED, "", "the home");
        // 8003 counts down 2 s and closes (it may do so before the home is painted); 8004 then
        // waits for its close glyph
        await page.getByTestId("advert-popup").getByTestId("advert-close").waitFor({ timeout: 30_000 });
        await page.waitForTimeout(1000);
        const { shifts, popupBoxes } = await page.evaluate(() => window.__home);
        const after = shifts.filter((s) => s.at >= home.from && !s.recentInput);
        return {
          visibleMs: home.ms,
          cls: Number(after.reduce((sum, s) => sum + s.value, 0).toFixed(3)),
          shifts: after.length,
          popups: popupBoxes.length,
          popupsResized: popupBoxes.filter((b) => b.sizes.length > 1).length,
        };
      } finally {
        await context.close();
      }
    });
  } finally {
    await browser.close();
    await setAdverts(["8001"]);
  }
  return rows;
}

/**
 * Lighthouse's timespan of "先去逛逛" to the painted home (DevTools throttling: 4x CPU), driven
 * over its own DevTools connection.
 */
async function runHomeTimespan() {
  const { default: puppeteer } = await import("puppeteer-core");
  const { startTimespan } = await import("lighthouse");
  const profile = mkdtempSync(path.join(tmpdir(), "bench-span-"));
  const debugging = port + 3000;
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: [...CHROME_ARGS, `--remote-debugging-port=${debugging}`],
  });
  let connection;
  try {
    await resetWorld();
    await setAdverts([]);
    connection = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${debugging}`,
      defaultViewport: null,
    });
    const page = await connection.newPage();
    await page.setViewport({ width: 375, height: 812, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    // the home's paint is seen by the roads' probe (a look once per frame), not by puppeteer's
    // visibility polling, whose own forced layouts would count as the page's blocking time
    await page.evaluateOnNewDocument(homeProbe);
    await page.goto(`${origin}/`);
    await page.locator("[role=dialog] button::-p-text(同意)").click();
    await page.waitForSelector('[data-route="/zqv/loginPage"]', { timeout: 30_000 });
    await new Promise((r) => setTimeout(r, 1000));
    const span = await startTimespan(page, {
      flags: {
        logLevel: process.env.BENCH_LOG ?? "error",
        onlyCategories: ["performance"],
        throttlingMethod: "devtools",
        formFactor: "mobile",
        screenEmulation: { mobile: true, width: 375, height: 812, deviceScaleFactor: 2, disabled: false },
      },
    });
    const browse = await page.waitForSelector('[data-route="/zqv/loginPage"] ::-p-text(先去逛逛)');
    const painted = page.evaluate((s) => window.__home.painted(s, ""), HOME_PAINTED);
    await browse.click();
    const shown = Number.isFinite(await painted);
    await new Promise((r) => setTimeout(r, 2000));
    const result = await span.endTimespan();
    if (!shown) throw new Error("the home was not shown");
    const reports = process.env.BENCH_LIGHTHOUSE_REPORTS;
    if (reports) {
      writeFileSync(path.join(reports, "lighthouse-homeTimespan.json"), JSON.stringify(result.lhr));
      const trace = result.artifacts?.Trace;
      if (trace)
        writeFileSync(path.join(reports, "lighthouse-homeTimespan.trace.json"), JSON.stringify(trace));
    }
    const a = result.lhr.audits;
    return {
      score: result.lhr.categories.performance.score,
      tbtMs: Math.round(a["total-blocking-time"].numericValue ?? Number.NaN),
      cls: Number((a["cumulative-layout-shift"].numericValue ?? 0).toFixed(3)),
      inpMs: Math.round(a["interaction-to-next-paint"]?.numericValue ?? Number.NaN),
    };
  } catch (error) {
    process.exitCode = 1;
    return { error: String(error?.message ?? error).split("\n")[0] };
  } finally {
    await connection?.disconnect();
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------- main

function printTables(results) {
  if (results.lighthouse) {
    console.log(`\nLighthouse mobile (simulated slow 4G, 4x CPU)`);
    console.table(results.lighthouse);
  }
  if (results.homeTimespan) {
    console.log(`Lighthouse timespan of "先去逛逛" to the painted home (DevTools throttling, 4x CPU)`);
    console.table({ homeTimespan: results.homeTimespan });
  }
  if (results.roads) {
    console.log(`Roads in Chromium at ${CPU_SLOWDOWN}x CPU (ms from the tap; start-up from navigation)`);
    console.table(results.roads);
  }
  if (results.lists) {
    console.log(
      `Long lists flung at ${CPU_SLOWDOWN}x CPU (${FLING_PX} px at ${FLING_SPEED} px/s; fps from the median frame)`,
    );
    console.table(results.lists);
  }
  console.log("The machine may be shared: figures are noisy, compare several runs.");
}

const standIn = await startStandIn();
try {
  const results = { at: new Date().toISOString(), cpuSlowdown: CPU_SLOWDOWN };
  if (process.env.BENCH_ONLY_HOME) {
    if (!process.env.BENCH_SKIP_LIGHTHOUSE) results.homeTimespan = await runHomeTimespan();
    if (!process.env.BENCH_SKIP_ROADS) results.roads = await runHomeRoads();
  } else if (process.env.BENCH_ONLY_LISTS) results.lists = await runListRoads();
  else if (process.env.BENCH_ONLY_PRODUCT)
    results.roads = { ...(await runRoads()), ...(await runHomeRoads()) };
  else {
    if (!process.env.BENCH_SKIP_LIGHTHOUSE) {
      results.lighthouse = await runLighthouse();
      if (!process.env.BENCH_ONLY_STARTUP) results.homeTimespan = await runHomeTimespan();
    }
    if (!process.env.BENCH_SKIP_ROADS) {
      results.roads = {
        ...(await runConsentRoad()),
        ...(process.env.BENCH_ONLY_STARTUP ? {} : await runRoads()),
        ...(process.env.BENCH_ONLY_STARTUP ? {} : await runHomeRoads()),
      };
      if (!process.env.BENCH_ONLY_STARTUP) results.lists = await runListRoads();
    }
  }
  printTables(results);
  writeFileSync(path.join(root, "bench-results.json"), `${JSON.stringify(results, null, 2)}\n`);
  console.log("written to bench-results.json");
} finally {
  process.kill(-standIn.pid, "SIGTERM");
}
