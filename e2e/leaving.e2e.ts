/*
 * Checks that the back key can take the browser out of the app, to a page of the same origin that
 * was opened first. That earlier page gives the history an entry to return to, so both tests open
 * it before they enter the app. The main page leaves on one press, the sign-in page on the second.
 */
import type { Page } from "@playwright/test";
import { expect, openSignIn, pressBack, signInAs, test } from "./support";

const signInPage = (page: Page) => page.locator('[data-route="/zqv/loginPage"]');
const mainPage = (page: Page) => page.locator('[data-route="/zqv/mainPage"]');

/** A page of the same origin that is not the app, opened before it. */
async function openPageBefore(page: Page): Promise<void> {
  await page.goto("/agreement.html?id=4");
  await expect(page.getByText("一、我们收集的信息")).toBeVisible();
}

test("the back key on the main page leaves the app for the page before it", async ({ page, standIn }) => {
  void standIn;
  await openPageBefore(page);
  await signInAs(page, "buyer");
  await pressBack(page);
  await expect(page).toHaveURL(/\/agreement\.html\?id=4$/);
  await expect(page.getByText("一、我们收集的信息")).toBeVisible();
  await expect(mainPage(page)).toHaveCount(0);
});

test("the second back press on the sign-in page leaves the app; the first only warns", async ({
  page,
  standIn,
}) => {
  void standIn;
  await openPageBefore(page);
  await openSignIn(page);
  // the page's module has loaded and its back check is in place
  await expect(signInPage(page).getByRole("tab", { name: "密码登录" })).toBeVisible();
  await pressBack(page);
  await expect(page.locator(".adm-toast-main").getByText("再点一次退出", { exact: true })).toBeVisible();
  // The toast alone doesn't prove that the first press was held back; the page must still be
  // there.
  await expect(signInPage(page)).toBeVisible();
  await pressBack(page);
  await expect(page).toHaveURL(/\/agreement\.html\?id=4$/);
  await expect(signInPage(page)).toHaveCount(0);
});
