/*
 * Takes one new account through registration and then a password reset, checking the pages on the
 * way and afterwards the requests that standIn recorded. The test is one chain: the phone number
 * registered in the first half is the one whose password the second half resets, so the order of
 * the halves matters. openFormPage reaches each form from whatever page is showing, and the SMS
 * codes are read from standIn between asking for a code and entering it.
 */
import type { Page } from "@playwright/test";
import { expect, type RecordedRequest, test } from "./support";

/** The sign-in page's links to the two pages. */
const SIGN_IN_LINKS = { "/zqv/register": "立即注册", "/zqv/resetPassWord": "忘记密码" } as const;

/**
 * Opens one of the account form pages: from the sign-in page by its link (starting the app
 * first, with the privacy consent, unless the sign-in page is showing), or from a page that lists
 * the routes by the button that names it.
 */
async function openFormPage(page: Page, route: keyof typeof SIGN_IN_LINKS): Promise<void> {
  const link = page.getByText(SIGN_IN_LINKS[route], { exact: true });
  const routeButton = page.getByRole("button", { name: route, exact: true });
  // isVisible answers at once without waiting, so a sign-in page that has not rendered yet counts
  // as not showing and the app is started again.
  if (!(await link.isVisible())) {
    await page.goto("/");
    const consent = page.getByRole("button", { name: "同意", exact: true });
    // More than one of the three can be on the page together; first() keeps the strict
    // single-match rule from failing the wait.
    await expect(consent.or(link).or(routeButton).first()).toBeVisible();
    if (await consent.isVisible()) await consent.click();
    await expect(link.or(routeButton).first()).toBeVisible();
  }
  await ((await link.isVisible()) ? link : routeButton).click();
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

const PHONE = "13912340001";
/**
 * Filtering keeps the recorded order, so [0] is the earliest call to a path and at(-1) the latest.
 */
const apiCalls = (all: RecordedRequest[], path: string) => all.filter((r) => r.path === `/api/zqv/${path}`);

test("a new user registers with an SMS code and then resets the password", async ({ page, standIn }) => {
  // registration
  await openFormPage(page, "/zqv/register");
  const register = page.locator('[data-route="/zqv/register"]');
  await expect(register.getByText("欢迎注册")).toBeVisible();
  await register.getByPlaceholder("请输入用户名").fill("e2e_buyer");
  await register.getByPlaceholder("请输入密码").fill("Start#2024");
  // The confirmation differs on purpose and the phone number is still empty, so one press has to
  // bring up both messages.
  await register.getByPlaceholder("请确认密码").fill("Start#2025");
  await register.getByText("确定").click();
  await expect(register.getByText("两次输入的新密码不一致")).toBeVisible();
  await expect(register.getByText("请输入正确的手机号")).toBeVisible();
  await register.getByPlaceholder("请确认密码").fill("Start#2024");
  await register.getByPlaceholder("请输入手机号").fill(PHONE);
  await register.getByText("获取验证码").click();
  await expect(register.getByText("59s")).toBeVisible();
  await register.getByPlaceholder("请输入验证码").fill(await standIn.sms(PHONE));
  await register.getByText("确定").click();
  await expect(page.getByText("注册成功")).toBeVisible();
  await expect(register).toHaveCount(0);

  let requests = await standIn.requests();
  expect(apiCalls(requests, "phone-verification-code/send")[0].body).toMatchObject({
    phoneNumber: PHONE,
    verificationCodeType: 2,
  });
  const [registration] = apiCalls(requests, "user/register");
  const sent = registration.body as Record<string, unknown>;
  expect(typeof sent.secret).toBe("string");
  // Searching the whole body as text finds the plain password in whatever field it might be sent.
  expect(JSON.stringify(sent)).not.toContain("Start#2024");

  // password reset for the new account
  await openFormPage(page, "/zqv/resetPassWord");
  const reset = page.locator('[data-route="/zqv/resetPassWord"]');
  await expect(reset.getByText("修改密码")).toBeVisible();
  await reset.getByText("确定").click();
  await expect(reset.getByText("请输入手机号", { exact: true }).last()).toBeVisible();
  await expect(reset.getByText("请输入正确的短信验证码")).toBeVisible();
  await reset.getByPlaceholder("请输入手机号").fill(PHONE);
  await reset.getByText("获取验证码").click();
  await expect(reset.getByText("59s")).toBeVisible();
  const code = await standIn.sms(PHONE);
  // The digits are typed through the keyboard and not filled box by box, so they land correctly
  // only if the page moves the focus on after each one.
  await reset.getByLabel("验证码第1位").click();
  await page.keyboard.type(code);
  // after the sixth digit no box keeps the focus
  await expect(reset.getByLabel("验证码第6位")).toHaveValue(code[5]);
  await expect(reset.locator("input:focus")).toHaveCount(0);
  // Both password fields carry the same placeholder; all() returns them in document order, the new
  // password before its confirmation.
  const [password, confirm] = await reset.getByPlaceholder("请输入密码").all();
  await password.fill("Changed#2024");
  await confirm.fill("Changed#2024");
  await reset.getByText("确定").click();
  await expect(page.getByText("修改成功")).toBeVisible();
  await expect(reset).toHaveCount(0);

  requests = await standIn.requests();
  // Registration used the same path earlier, hence the last call: type 2 was sent there, type 3
  // here.
  expect(apiCalls(requests, "phone-verification-code/send").at(-1)?.body).toMatchObject({
    phoneNumber: PHONE,
    verificationCodeType: 3,
  });
  const [resetCall] = apiCalls(requests, "phone-verification-code/reset-password");
  expect(JSON.stringify(resetCall.body)).not.toContain("Changed#2024");
});
