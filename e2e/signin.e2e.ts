/*
 * Signs demo users in by password and by SMS code, and compares what the page shows with the
 * requests standIn recorded. A password attempt passes the slider captcha each time, while an SMS
 * code can be read from standIn once the send call has been answered. One test goes on after
 * sign-in to revoke the token on the server and follows the user back to the sign-in page. The
 * last two stay on that page: one answers the send call itself with HTML, the other probes the tap
 * areas of the controls.
 */
import type { Page } from "@playwright/test";
import { demoUsers, expect, openSignIn, passCaptcha, type RecordedRequest, test } from "./support";

const signInPage = (page: Page) => page.locator('[data-route="/zqv/loginPage"]');
const mainPage = (page: Page) => page.locator('[data-route="/zqv/mainPage"]');
/**
 * Looks inside the toast alone, so the same words elsewhere on the page do not count.
 */
const toast = (page: Page, text: string) => page.locator(".adm-toast-main").getByText(text, { exact: true });

const paths = (requests: RecordedRequest[]) => requests.map((r) => r.path);

test("password sign-in behind the slider captcha, after a refused agreement and a wrong password", async ({
  page,
  request,
  standIn,
}) => {
  const user = demoUsers.buyer;
  await openSignIn(page);
  const form = signInPage(page);
  await expect(form.getByText("企业数字化采购服务平台")).toBeVisible();
  await form.getByPlaceholder("请输入您的手机号/用户名").fill(user.userName);
  await form.getByPlaceholder("请输入密码").fill("Wrong@123");

  // the agreement is asked for after the fields, before any captcha
  await form.getByRole("button", { name: "登录", exact: true }).click();
  await expect(toast(page, "请勾选用户协议")).toBeVisible();
  // A count of zero passes at once, so this check is placed after the toast, when the press has
  // had its effect.
  await expect(page.getByText("请完成安全验证")).toHaveCount(0);
  await form.getByText("我已阅读并同意", { exact: true }).click();

  const firstId = await passCaptcha(page, request);
  await expect(toast(page, "用户名或密码错误")).toBeVisible();
  await expect(form).toBeVisible();

  // fill replaces the wrong password; the agreement ticked before the first attempt is not touched
  // again and has to have stayed ticked.
  await form.getByPlaceholder("请输入密码").fill(user.password);
  const secondId = await passCaptcha(page, request);
  // Each attempt needs a captcha of its own; the one spent on the wrong password may not be used
  // again.
  expect(secondId).not.toBe(firstId);
  await expect(mainPage(page)).toBeVisible();
  await expect(signInPage(page)).toHaveCount(0);

  const sent = await standIn.requests();
  const signIns = sent.filter((r) => r.path === "/api/zqv/user/app-login");
  // The wrong and the right password make two calls; the press without the agreement must have
  // sent none.
  expect(signIns).toHaveLength(2);
  for (const r of signIns) {
    const body = r.body as Record<string, unknown>;
    // Compares the names in the order they were sent, so an extra field or a changed order fails,
    // as would a user name sent beside the secret.
    expect(Object.keys(body)).toEqual(["accessId", "timestamp", "sid", "secret"]);
    expect(JSON.stringify(body)).not.toContain(user.password);
  }
  const order = paths(sent);
  // The permissions are read after the successful sign-in. Had they not been asked for,
  // lastIndexOf would give -1 and the comparison would fail.
  expect(order.lastIndexOf("/api/zqv/user/permissions")).toBeGreaterThan(
    order.lastIndexOf("/api/zqv/user/app-login"),
  );
});

test("SMS sign-in, then a revoked token sends the user back to the sign-in page", async ({
  page,
  request,
  standIn,
}) => {
  const user = demoUsers.approver;
  await openSignIn(page);
  const form = signInPage(page);
  await form.getByRole("tab", { name: "短信登录" }).click();
  await expect(form.getByText("忘记密码")).toHaveCount(0);
  await form.getByPlaceholder("请输入手机号").fill(user.phone);
  // The wait starts before the press so the answer cannot slip past; the code is read from standIn
  // after that answer.
  const sent = page.waitForResponse((r) => r.url().endsWith("/api/zqv/phone-verification-code/send"));
  await form.getByRole("button", { name: "获取验证码" }).click();
  await sent;
  await expect(form.getByRole("button", { name: "59s" })).toBeVisible();
  const code = await standIn.sms(user.phone);
  const boxes = form.getByTestId("verification-code-input").locator("input");
  for (let i = 0; i < code.length; i++) await boxes.nth(i).fill(code[i]);
  await form.getByRole("checkbox", { name: "同意用户协议" }).click();
  await form.getByRole("button", { name: "登录", exact: true }).click();
  await expect(mainPage(page)).toBeVisible();

  const login = (await standIn.requests()).find((r) => r.path === "/api/zqv/user/vercode-login");
  expect(login?.body).toMatchObject({ phoneNumber: user.phone, verificationCode: code });

  // the "我的" tab loads its counters and balances with the main page: let them arrive first
  await expect
    .poll(async () => paths(await standIn.requests()))
    .toEqual(
      expect.arrayContaining(["/api/zqv/mall/order/audit/count", "/api/zqv/mall/account/wallet/my-balance"]),
    );
  const revoked = await request.post("/__test/revoke-token", { data: { userName: user.userName } });
  // Exactly one token was revoked, the one from this sign-in.
  expect(await revoked.json()).toMatchObject({ revoked: 1 });
  // the cart tab reads the user's cart back, now with the revoked token
  await page.getByTestId("main-tab-2").click();
  await expect(signInPage(page)).toBeVisible();
  await expect(mainPage(page)).toHaveCount(0);
  // Shows that the cart's call really went out, so it was a request with the revoked token that
  // ended the session.
  expect(paths(await standIn.requests())).toContain("/api/zqv/mall/order/trial");
  // signed out for good: a new start goes to the sign-in page again
  await page.reload();
  await expect(signInPage(page)).toBeVisible();
  await expect(mainPage(page)).toHaveCount(0);
});

test("a code pasted into the first box fills all six and signs in", async ({ page, standIn }) => {
  const user = demoUsers.buyer;
  await openSignIn(page);
  const form = signInPage(page);
  await form.getByRole("tab", { name: "短信登录" }).click();
  const phone = form.getByPlaceholder("请输入手机号");
  await expect(phone).toHaveAttribute("type", "tel");
  await phone.fill(user.phone);
  const sent = page.waitForResponse((r) => r.url().endsWith("/api/zqv/phone-verification-code/send"));
  await form.getByRole("button", { name: "获取验证码" }).click();
  await sent;
  const code = await standIn.sms(user.phone);
  const boxes = form.getByTestId("verification-code-input").locator("input");
  // This value lets a phone's keyboard offer the code from the SMS.
  await expect(boxes.first()).toHaveAttribute("autocomplete", "one-time-code");
  // a paste as the system's clipboard delivers it, into the first box
  await boxes.first().focus();
  // The event is built inside the page, where DataTransfer exists. A scripted paste inserts no
  // text by itself, so the boxes fill only if the page handles the event and spreads the digits.
  await boxes.first().evaluate((box, text) => {
    const data = new DataTransfer();
    data.setData("text/plain", text);
    box.dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
  }, code);
  for (let i = 0; i < 6; i++) await expect(boxes.nth(i)).toHaveValue(code[i]);
  await form.getByRole("checkbox", { name: "同意用户协议" }).click();
  await form.getByRole("button", { name: "登录", exact: true }).click();
  await expect(mainPage(page)).toBeVisible();
  const login = (await standIn.requests()).find((r) => r.path === "/api/zqv/user/vercode-login");
  expect(login?.body).toMatchObject({ phoneNumber: user.phone, verificationCode: code });
});

test("an SMS send answered with a page of HTML shows 数据解析错误！ and starts no countdown", async ({
  page,
  standIn,
}) => {
  // Asking for the fixture sets it up; void marks its value as unused on purpose.
  void standIn;
  await openSignIn(page);
  // The status is 200 so that the call itself succeeds and the failure lies in reading HTML as
  // data. The route must be in place before the button is pressed.
  await page.route("**/api/zqv/phone-verification-code/send", (route) =>
    route.fulfill({
      status: 200,
      contentType: "text/html",
      body: "<!doctype html><title>网关</title><p>维护中</p>",
    }),
  );
  const form = signInPage(page);
  await form.getByRole("tab", { name: "短信登录" }).click();
  await form.getByPlaceholder("请输入手机号").fill(demoUsers.buyer.phone);
  await form.getByRole("button", { name: "获取验证码" }).click();
  await expect(toast(page, "数据解析错误！")).toBeVisible();
  // A countdown changes once a second, so one started by mistake would show within this time;
  // without the pause the checks below could pass too early.
  await page.waitForTimeout(1500);
  await expect(form.getByRole("button", { name: "获取验证码" })).toBeVisible();
  await expect(form.getByText(/^\d+s$/)).toHaveCount(0);
});

test("the sign-in page's text buttons take taps within 44 x 44 around them", async ({ page, standIn }) => {
  void standIn;
  await openSignIn(page);
  const form = signInPage(page);
  const controls = [
    form.getByRole("button", { name: "先去逛逛" }),
    form.getByRole("tab", { name: "密码登录" }),
    form.getByRole("tab", { name: "短信登录" }),
    form.getByRole("button", { name: "忘记密码" }),
    form.getByRole("button", { name: "立即注册" }),
    form.getByRole("checkbox", { name: "同意用户协议" }),
  ];
  for (const control of controls) {
    const box = await control.boundingBox();
    if (!box) throw new Error("not laid out");
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // the points 21 px above, below, left and right of the centre still land on the control
    const probes = [
      [cx, cy - 21],
      [cx, cy + 21],
      [cx - 21, cy],
      [cx + 21, cy],
    ];
    // The square reaches 22 px from the centre, so 21 lies just inside its edge. elementFromPoint
    // returns the topmost element there: a child of the control counts as a hit, a neighbour
    // covering the point does not.
    const hits = await control.evaluate(
      (el, points) => points.map(([x, y]) => el.contains(document.elementFromPoint(x, y))),
      probes,
    );
    // The control's own description is the message, so a failure tells which one is too small.
    expect(hits, String(control)).toEqual([true, true, true, true]);
  }
});
