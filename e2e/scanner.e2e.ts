/*
 * Tests the scanner page with real pictures of codes, drawn here or by zxing-wasm. A picture
 * reaches the page either as a Y4M clip that Chromium plays as its camera or as a PNG chosen
 * through the album button. The clip is named in a launch argument, so it has to be written before
 * the browser starts; the camera tests therefore launch a browser of their own through
 * openWithCamera and keep it in the shared session, which afterEach closes. They end by checking
 * that every recorded request went to the app's own origin. The tests without a camera use
 * Playwright's ordinary page.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { type Browser, type BrowserContext, chromium, type Page, type TestInfo } from "@playwright/test";
import QRCode from "qrcode";
import { prepareZXingModule, writeBarcode } from "zxing-wasm/writer";
import { createImage, encodePng } from "../server/png";
import { expect, signInAs, test } from "./support";

/** A picture as rows of dark (true) and light cells. */
type Matrix = boolean[][];

/**
 * Both sides are even because the chroma planes are half as wide and half as high.
 */
const WIDTH = 640;
const HEIGHT = 480;

/**
 * Turns the text into QR cells with a light border of four cells on each side, the quiet zone
 * readers need to find the symbol. A symbol of 21 modules gives a matrix of 29 x 29.
 */
function qrMatrix(text: string): Matrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const quiet = 4;
  const n = modules.size + 2 * quiet;
  return Array.from({ length: n }, (_, r) =>
    Array.from({ length: n }, (_, c) => {
      const y = r - quiet;
      const x = c - quiet;
      // Border cells fall outside the symbol and are light without asking get, whose row and
      // column hold just within the symbol's size.
      return y >= 0 && x >= 0 && y < modules.size && x < modules.size && Boolean(modules.get(y, x));
    }),
  );
}

/**
 * Bar patterns by digit for the left half of an EAN-13 code, seven modules each, where 1 is a dark
 * module. The three tables are tied together: an R pattern is the L pattern of the same digit with
 * its bits inverted, and a G pattern is the R pattern read backwards.
 */
const EAN_L = [
  "0001101",
  "0011001",
  "0010011",
  "0111101",
  "0100011",
  "0110001",
  "0101111",
  "0111011",
  "0110111",
  "0001011",
];
const EAN_G = [
  "0100111",
  "0110011",
  "0011011",
  "0100001",
  "0011101",
  "0111001",
  "0000101",
  "0010001",
  "0001001",
  "0010111",
];
const EAN_R = [
  "1110010",
  "1100110",
  "1101100",
  "1000010",
  "1011100",
  "1001110",
  "1010000",
  "1000100",
  "1001000",
  "1110100",
];
/**
 * The first of the thirteen digits has no bars of its own; it is told by which of the next six use
 * the L and which the G table. A first digit of 6 picks LGGGLL, so the third, fourth and fifth
 * digits of the code come from EAN_G.
 */
const EAN_PARITY = [
  "LLLLLL",
  "LLGLGG",
  "LLGGLG",
  "LLGGGL",
  "LGLLGG",
  "LGGLLG",
  "LGGGLL",
  "LGLGLG",
  "LGLGGL",
  "LGGLGL",
];

/** The check digit that completes twelve EAN digits. */
function eanCheckDigit(twelve: string): string {
  // Weights alternate 1 and 3 from the left. For 690123456789 the sum is 26 + 3 * 34 = 128, so the
  // check digit is 10 - 8 = 2. The outer remainder turns 10 into 0 when the sum is a multiple of
  // ten.
  const sum = [...twelve].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return String((10 - (sum % 10)) % 10);
}

/** The bars of an EAN-13 code, with quiet zones, one row per pixel row of the given height. */
function ean13Matrix(code: string, rows: number): Matrix {
  const d = [...code].map(Number);
  // Light margin and start guard 101. With six digits of seven modules on each side, the middle
  // guard 01010 and the end guard 101, the bars take 95 modules.
  let bits = "00000000000101";
  for (let i = 1; i <= 6; i++) bits += (EAN_PARITY[d[0]][i - 1] === "L" ? EAN_L : EAN_G)[d[i]];
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += EAN_R[d[i]];
  bits += "10100000000000";
  const row = [...bits].map((b) => b === "1");
  // The rows share one array, which is fine as long as the matrix is just read.
  return Array.from({ length: rows }, () => row);
}

/**
 * A Y4M clip (I420 frames) of the matrix centred on white at the given cell size; without a
 * matrix an empty white picture.
 */
function writeY4m(dir: string, name: string, matrix: Matrix | null, cellW: number, cellH = cellW): string {
  // 235 is white and 16 black in limited-range video luma.
  const y = new Uint8Array(WIDTH * HEIGHT).fill(235);
  if (matrix) {
    const h = matrix.length * cellH;
    const w = matrix[0].length * cellW;
    // The matrix has to fit the frame, or the offsets turn negative and pixels land in the wrong
    // place: at 8 pixels a cell at most 60 rows fit in 480. The bar code's 160 rows at one pixel
    // each start at row 160.
    const top = Math.floor((HEIGHT - h) / 2);
    const left = Math.floor((WIDTH - w) / 2);
    for (let py = 0; py < h; py++) {
      for (let px = 0; px < w; px++) {
        if (matrix[Math.floor(py / cellH)][Math.floor(px / cellW)]) y[(top + py) * WIDTH + left + px] = 16;
      }
    }
  }
  // 128 is neutral chroma, so the picture is grey-scale; the one plane serves as both U and V.
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  // Y4M puts a FRAME line before each picture. The planes follow in the order Y, U, V: 307200 +
  // 76800 + 76800 = 460800 bytes.
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma, chroma]);
  const file = path.join(dir, name);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
  return file;
}

/** A PNG of the matrix on white, each cell `cell` pixels square. */
function matrixPng(matrix: Matrix, cell: number): Buffer {
  // The width is taken from the number of rows, so the matrix must be square, as qrMatrix makes
  // it.
  const size = matrix.length * cell;
  const image = createImage(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const v = matrix[Math.floor(y / cell)][Math.floor(x / cell)] ? 0 : 255;
      // Four bytes a pixel, red, green, blue and an opaque alpha, hence the offset times 4.
      image.data.set([v, v, v, 255], (y * size + x) * 4);
    }
  }
  return encodePng(image);
}

interface Session {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every address the page asked for. */
  requests: string[];
}

/** A browser whose camera shows the clip, signed in as the buyer on the main page. */
async function openWithCamera(testInfo: TestInfo, clip: string): Promise<Session> {
  // A browser launched by hand does not get the project's settings from the fixtures, so the ones
  // the app depends on are passed on here.
  const use = testInfo.project.use;
  // The flags replace the camera with a fake one, grant the permission without a prompt and make
  // the clip its picture.
  const browser = await chromium.launch({
    executablePath: use.launchOptions?.executablePath,
    args: [
      ...(use.launchOptions?.args ?? []),
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport ?? undefined,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
  });
  // Listening on the context before the page exists records the very first request too. The
  // session holds this same array, so it goes on growing while a test runs.
  const requests: string[] = [];
  context.on("request", (r) => requests.push(r.url()));
  const page = await context.newPage();
  await signInAs(page, "buyer");
  return { browser, context, page, requests };
}

const scannerPage = (page: Page) => page.locator('[data-route="/zqv/scanner"]');

/** The home tab's scan button. */
async function startScan(page: Page): Promise<void> {
  await page.locator('[data-route="/zqv/mainPage"]').getByRole("button", { name: "扫一扫" }).first().click();
}

/** Nothing the page loaded came from anywhere but the app's own origin. */
function expectOwnOrigin(session: Session, baseURL: string): void {
  const origin = new URL(baseURL).origin;
  // data: and blob: addresses are left out because they reach no other host; the origin of a data:
  // address is the string "null", which would count as foreign.
  const foreign = session.requests.filter(
    (u) => !u.startsWith("data:") && !u.startsWith("blob:") && new URL(u).origin !== origin,
  );
  expect(foreign).toEqual([]);
}

/**
 * Matches a .wasm address with or without a query, and the script whose name contains wasmDecoder.
 */
const isDecoder = (u: string) => /\.wasm(\?|$)/.test(u) || /wasmDecoder/.test(u);

let dir: string;
let session: Session | null = null;
test.beforeAll(() => {
  // The random suffix gives parallel workers separate folders, so they do not overwrite each
  // other's clips.
  dir = mkdtempSync(path.join(tmpdir(), "scan-"));
});
test.afterEach(async () => {
  // Runs after a failed test too. Tests that use the ordinary page leave session null, and
  // clearing it below keeps a later test from closing the same browser again.
  await session?.browser.close();
  session = null;
});

// Naming standIn among the arguments is enough for Playwright to set the fixture up, though its
// value is not used.
test("a product's QR code opens the product, the decoder loading only with the scanner", async ({
  standIn: _reset,
}, testInfo) => {
  const clip = writeY4m(
    dir,
    "product.y4m",
    qrMatrix(JSON.stringify({ zqv: { type: 0, navigation: { pagePath: "/zqv/goodsDetail/10003" } } })),
    8,
  );
  session = await openWithCamera(testInfo, clip);
  const { page } = session;
  // Has to come before the scan starts: by now the main page has loaded, and no decoder may have
  // been asked for.
  expect(session.requests.filter(isDecoder)).toEqual([]);

  await startScan(page);
  await expect(
    page.locator('[data-route="/zqv/goodsDetail/10003"]').getByText("际华劳保工作服").first(),
  ).toBeVisible();
  await expect(scannerPage(page)).toHaveCount(0);
  const native = await page.evaluate(() => "BarcodeDetector" in window);
  // A browser with its own BarcodeDetector is not held to loading the decoder; without one exactly
  // one .wasm file must have been fetched.
  if (!native) expect(session.requests.filter((u) => u.endsWith(".wasm")).length).toBe(1);
  expectOwnOrigin(session, testInfo.project.use.baseURL as string);
});

test("an EAN-13 bar code searches the goods for its digits", async ({ standIn: _reset }, testInfo) => {
  const digits = "690123456789";
  const code = digits + eanCheckDigit(digits);
  session = await openWithCamera(testInfo, writeY4m(dir, "ean.y4m", ean13Matrix(code, 160), 4, 1));
  const { page } = session;
  await startScan(page);
  await expect(page.locator('[data-route="/zqv/mainPage/scene"]')).toBeVisible();
  await expect(scannerPage(page)).toHaveCount(0);
  expectOwnOrigin(session, testInfo.project.use.baseURL as string);
});

test("a QR code naming a page no code may open is refused", async ({ standIn: _reset }, testInfo) => {
  // Same envelope and type as the product code, so the refusal comes from what the navigation part
  // asks for and not from unreadable content.
  const refused = JSON.stringify({
    zqv: {
      type: 0,
      navigation: { pagePath: "/zqv/payWebViewPage", pageParams: { url: "https://pay.example.com/" } },
    },
  });
  session = await openWithCamera(testInfo, writeY4m(dir, "refused.y4m", qrMatrix(refused), 6));
  const { page } = session;
  await startScan(page);
  await expect(page.getByText("无法识别的二维码!")).toBeVisible();
  await expect(scannerPage(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/zqv/payWebViewPage"]')).toHaveCount(0);
  expectOwnOrigin(session, testInfo.project.use.baseURL as string);
});

test("with nothing in view: the torch stays off, a picture without code is no result, one with a code counts", async ({
  standIn: _reset,
}, testInfo) => {
  session = await openWithCamera(testInfo, writeY4m(dir, "blank.y4m", null, 1));
  const { page } = session;
  await startScan(page);
  const scanner = scannerPage(page);
  await expect(scanner.getByTestId("scanner-camera")).toBeVisible();
  // videoWidth stays 0 until the stream's metadata is in; reaching 640 shows that the clip's
  // picture has arrived.
  await expect
    .poll(() => scanner.getByTestId("scanner-camera").evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBe(WIDTH);

  // the fake camera has no torch
  const torch = scanner.getByRole("button", { name: "手电筒" });
  await torch.click();
  await expect(torch).toHaveAttribute("aria-pressed", "false");

  const white = createImage(200, 200);
  white.data.fill(255);
  // The wait is set up before the click and awaited after it, since the chooser could otherwise
  // open before anyone listens.
  const chooser = page.waitForEvent("filechooser");
  await scanner.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({ name: "white.png", mimeType: "image/png", buffer: encodePng(white) });
  await expect(page.getByText("未识别到有效结果")).toBeVisible();
  // A picture without a code keeps the scanner open for another try, whereas the refused code
  // above closes it.
  await expect(scanner).toBeVisible();

  // the back button leaves without a result: nothing opens, nothing is said
  await scanner.getByRole("button", { name: "返回" }).click();
  await expect(scanner).toHaveCount(0);
  await expect(page.locator('[data-route="/zqv/mainPage"]')).toBeVisible();

  // an album picture with a product's code opens the product
  await startScan(page);
  const again = page.waitForEvent("filechooser");
  await scanner.getByRole("button", { name: "相册" }).click();
  const product = JSON.stringify({ zqv: { type: 0, navigation: { pagePath: "/zqv/goodsDetail/10003" } } });
  await (await again).setFiles({
    name: "code.png",
    mimeType: "image/png",
    buffer: matrixPng(qrMatrix(product), 6),
  });
  await expect(
    page.locator('[data-route="/zqv/goodsDetail/10003"]').getByText("际华劳保工作服").first(),
  ).toBeVisible();
  expectOwnOrigin(session, testInfo.project.use.baseURL as string);
});

test("without a camera the scanner still opens with its album, and 去设置 says how to allow the camera", async ({
  page,
}) => {
  // the test browser has no camera: the request for it fails
  await signInAs(page, "buyer");
  await startScan(page);
  const scanner = scannerPage(page);
  await expect(scanner.getByTestId("camera-unavailable")).toContainText("相机不可用");
  // Both questions are dialogs, so each is found by its own text; the help must take the place of
  // the refusal, not lie beside it.
  const refusal = page.getByRole("dialog").filter({ hasText: "用于扫码识别商品条形码" });
  await refusal.getByRole("button", { name: "去设置" }).click();
  const help = page.getByRole("dialog").filter({ hasText: "允许使用相机" });
  await expect(help).toContainText("网站设置");
  await expect(refusal).toHaveCount(0);
  await help.getByRole("button", { name: "知道了" }).click();
  await expect(help).toHaveCount(0);

  const chooser = page.waitForEvent("filechooser");
  await scanner.getByRole("button", { name: "相册" }).click();
  const product = JSON.stringify({ zqv: { type: 0, navigation: { pagePath: "/zqv/goodsDetail/10003" } } });
  await (await chooser).setFiles({
    name: "code.png",
    mimeType: "image/png",
    buffer: matrixPng(qrMatrix(product), 6),
  });
  await expect(
    page.locator('[data-route="/zqv/goodsDetail/10003"]').getByText("际华劳保工作服").first(),
  ).toBeVisible();
});

/** A Code 128 label as a PNG, drawn by the decoder library's own writer (its binary read from disk). */
async function code128Png(text: string): Promise<Buffer> {
  // The path is resolved from the working directory, so the tests have to be started from the
  // folder that holds node_modules. Passing the bytes spares the library from fetching its binary,
  // and fireImmediately makes the await cover the start of the module.
  const wasmBinary = readFileSync(path.resolve("node_modules/zxing-wasm/dist/writer/zxing_writer.wasm"));
  await prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true });
  const { image, error } = await writeBarcode(text, { format: "Code128", scale: 4 });
  // The writer reports a failure in its result, with no image and an error text, so it is turned
  // into an exception here.
  if (!image) throw new Error(`no Code 128 picture: ${error}`);
  return Buffer.from(await image.arrayBuffer());
}

test("a Code 128 carton label is read: its digits search the goods", async ({ page }) => {
  await signInAs(page, "buyer");
  await startScan(page);
  const scanner = scannerPage(page);
  // With no camera the question about its settings comes up here as well; this test answers it
  // with the other button and goes on to the album.
  await page.getByRole("dialog").getByRole("button", { name: "暂不设置" }).click();
  const chooser = page.waitForEvent("filechooser");
  await scanner.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles({
    name: "carton.png",
    mimeType: "image/png",
    buffer: await code128Png("20261227004213"),
  });
  await expect(page.locator('[data-route="/zqv/mainPage/scene"]')).toBeVisible();
  await expect(scanner).toHaveCount(0);
});
