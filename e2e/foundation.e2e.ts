import { expect, pressBack, test } from "./support";

test("the app opens on the initial route, navigates and comes back with the back key", async ({
  page,
  standIn,
}) => {
  void standIn;
  await page.goto("/");
  await expect(page.locator('[data-route="/zqv/"]')).toBeVisible();
  await expect(page).toHaveTitle("沃瑞纳数采");
  await page.getByRole("button", { name: "/zqv/my/about" }).click();
  await expect(page.locator('[data-route="/zqv/my/about"]')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('[data-route="/zqv/my/about"]')).toHaveCount(0);
  await expect(page.locator('[data-route="/zqv/"]')).toBeVisible();
  // the address stays at the app's root
  expect(new URL(page.url()).pathname).toBe("/");
});
