import { expect, pressBack, test } from "./support";

test("the app opens on the initial route, navigates and comes back with the back key", async ({
  page,
  standIn,
}) => {
  void standIn;
  await page.goto("/");
  await expect(page.locator('[data-route="/zqv/"]')).toBeVisible();
  await expect(page).toHaveTitle("沃瑞纳数采");
  // the first run's consent dialog opens a route over the start page
  await page.getByRole("link", { name: "《沃瑞纳数采用户隐私协议》" }).click();
  await expect(page.locator('[data-route="/zqv/webViewPage"]')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('[data-route="/zqv/webViewPage"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/zqv/"]')).toBeVisible();
  // the address stays at the app's root
  expect(new URL(page.url()).pathname).toBe("/");
});

test("a title bar keeps below the status bar and takes no bottom inset", async ({ page, context }) => {
  // a phone with a status bar of 24 and a gesture bar of 30 logical pixels
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets: { top: 24, bottom: 30 } });
  await page.goto("/");
  await page.getByRole("link", { name: "《沃瑞纳数采用户隐私协议》" }).click();
  const bar = page.locator('[data-route="/zqv/webViewPage"] .app-nav-bar');
  await expect(bar).toBeVisible();
  const back = await bar.getByRole("button", { name: "返回" }).boundingBox();
  const box = await bar.boundingBox();
  expect(back?.y).toBe(24);
  expect(box?.height).toBe(24 + (back?.height ?? 0));
});
