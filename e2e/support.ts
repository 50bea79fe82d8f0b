import { type APIRequestContext, test as base, expect, type Page } from "@playwright/test";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Each test starts from a freshly seeded world, whether or not it asks for the stand-in, with
 * the advert pop-ups of `adverts` switched on (none unless the test says so), and fails when the
 * page (or a frame of it) ran into the server's Content-Security-Policy.
 */
export const test = base.extend<{ standIn: StandInHandle; adverts: string[]; contentPolicyGuard: undefined }>(
  {
    adverts: [[], { option: true }],
    contentPolicyGuard: [
      async ({ page }, use) => {
        const refused: string[] = [];
        page.on("console", (message) => {
          if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
        });
        await use(undefined);
        expect(refused, "refused by the Content-Security-Policy").toEqual([]);
      },
      { auto: true },
    ],
    standIn: [
      async ({ request, adverts }, use) => {
        await request.post("/__test/reset", { data: {} });
        await request.post("/__test/adverts", { data: { active: adverts } });
        await use({
          async requests(): Promise<RecordedRequest[]> {
            return (await request.get("/__test/requests")).json();
          },
          async sms(phone: string): Promise<string> {
            return (await (await request.get(`/__test/sms/${phone}`)).json()).code;
          },
        });
      },
      { auto: true },
    ],
  },
);

export interface StandInHandle {
  requests(): Promise<RecordedRequest[]>;
  sms(phone: string): Promise<string>;
}

export { expect };

/** Presses the browser's (Android's) back key. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: "commit" }).catch(() => undefined);
}

/**
 * Opens the app on a fresh start and reaches the sign-in page through the real start page (the
 * consent dialog's "同意" on the first run, then the timed hand-over).
 */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto("/");
  const signIn = page.locator('[data-route="/zqv/loginPage"]');
  const consent = page.getByRole("button", { name: "同意", exact: true });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await signIn.isVisible()) return;
    if (await consent.isVisible()) {
      await consent.click();
    }
    await signIn
      .or(consent)
      .first()
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
    if (await signIn.isVisible()) return;
    await page.waitForTimeout(100);
  }
  await expect(signIn).toBeVisible();
}

/** The seeded users by role: user name, phone number and password. */
export const demoUsers = {
  buyer: { userName: "buyer01", phone: "13800000001", password: "Buyer@123" },
  approver: { userName: "approver01", phone: "13800000002", password: "Approver@123" },
  manager: { userName: "manager01", phone: "13800000003", password: "Manager@123" },
  buyer2: { userName: "buyer02", phone: "13800000004", password: "Buyer02@123" },
  viewer: { userName: "viewer01", phone: "13800000005", password: "Viewer@123" },
} as const;

export type DemoRole = keyof typeof demoUsers;

/** Signs the role's demo user in by SMS code and waits for the main page. */
export async function signInAs(page: Page, role: DemoRole): Promise<void> {
  const user = demoUsers[role];
  await openSignIn(page);
  const signIn = page.locator('[data-route="/zqv/loginPage"]');
  await signIn.getByText("短信登录", { exact: true }).click();
  await signIn.getByPlaceholder("请输入手机号").fill(user.phone);
  const sent = page.waitForResponse((r) => r.url().includes("/api/zqv/phone-verification-code/send"));
  await signIn.getByText("获取验证码", { exact: true }).click();
  await sent;
  const answer = await page.request.get(`/__test/sms/${user.phone}`);
  const { code } = (await answer.json()) as { code: string };
  const boxes = signIn.getByTestId("verification-code-input").locator("input");
  for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
  await signIn.getByRole("checkbox").click();
  await signIn.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator('[data-route="/zqv/mainPage"]')).toBeVisible();
}

/**
 * From the signed-in main page, opens the cart tab and taps the cart line of the product (its
 * name as the line shows it), then waits for the product page.
 */
export async function openProductFromCart(page: Page, productName: string): Promise<void> {
  const main = page.locator('[data-route="/zqv/mainPage"]');
  // the tab bar's "购物车" follows the tab pages
  await main.getByText("购物车", { exact: true }).last().click();
  await main.getByTestId("main-tab-page-2").getByText(productName).first().click();
  await expect(page.locator('[data-route^="/zqv/goodsDetail/"]')).toBeVisible();
}

/** From the main page, shows its cart tab and waits for the cart page in it. */
export async function openCartTab(page: Page): Promise<void> {
  const main = page.locator('[data-route="/zqv/mainPage"]');
  await main.getByTestId("main-tab-2").click();
  await expect(main.getByTestId("main-tab-page-2").getByTestId("cart-page")).toBeVisible();
}

/**
 * Presses "登录" on the password tab, waits for the captcha's puzzle and drags the knob onto the
 * gap that the stand-in drew (its Percent read from the test route). Gives the captcha id.
 */
export async function passCaptcha(page: Page, request: APIRequestContext): Promise<string> {
  const puzzle = page.waitForResponse((r) => r.url().endsWith("/api/zqv/check-code/slider-captcha"));
  await page
    .locator('[data-route="/zqv/loginPage"]')
    .getByRole("button", { name: "登录", exact: true })
    .click();
  const { id } = (await (await puzzle).json()) as { id: string };
  const { percent } = (await (await request.get(`/__test/captcha/${id}`)).json()) as { percent: number };
  await expect(page.getByText("请完成安全验证")).toBeVisible();
  await expect(page.getByTestId("slider-captcha-piece")).toBeVisible();
  const picture = await page.getByTestId("slider-captcha-picture").boundingBox();
  const knob = await page.getByTestId("slider-captcha-knob").boundingBox();
  if (!picture || !knob) throw new Error("the captcha is not laid out");
  const x = knob.x + knob.width / 2;
  const y = knob.y + knob.height / 2;
  const checked = page.waitForResponse((r) => r.url().endsWith("/api/zqv/check-code/slider-captcha/check"));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + percent * picture.width, y, { steps: 12 });
  await page.mouse.up();
  expect(await (await checked).json()).toMatchObject({ isSuccess: true });
  return id;
}

/**
 * From the main page's "我的" tab, opens the order center by one of its order entries: "全部",
 * a status entry ("待支付", "待发货", "配送中", "退换售后"), "待审订单" or the "订单中心" box
 * (named "查看全部").
 */
export async function openMyOrders(page: Page, entry: string): Promise<void> {
  const main = page.locator('[data-route="/zqv/mainPage"]');
  await main.getByTestId("main-tab-3").click();
  const target =
    entry === "全部"
      ? main.getByRole("button", { name: "全部", exact: true })
      : entry === "待审订单"
        ? main.getByTestId("my-audit-row")
        : entry === "查看全部"
          ? main.getByTestId("my-order-center").getByRole("button", { name: "查看全部", exact: true })
          : main.getByTestId("my-order-entries").getByText(entry, { exact: true });
  await target.click();
}

/**
 * Whether a tap at the point lands inside the locator's element: the topmost element there (what
 * a finger would hit) is the element itself or one of its descendants. Points are page pixels;
 * `at` defaults to the element's centre.
 */
export async function takesTapAt(
  target: import("@playwright/test").Locator,
  at?: { x: number; y: number },
): Promise<boolean> {
  return target.evaluate((el, point) => {
    const box = el.getBoundingClientRect();
    const x = point?.x ?? box.left + box.width / 2;
    const y = point?.y ?? box.top + box.height / 2;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && el.contains(hit);
  }, at);
}
