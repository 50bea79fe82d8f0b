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
