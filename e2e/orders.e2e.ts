import { expect, type Page } from "@playwright/test";
import { signInAs, test } from "./support";

const center = (page: Page) => page.locator('[data-route="/zqv/orderCenter/OrderCenterPage"]');

async function openMine(page: Page, entry: string) {
  const main = page.locator('[data-route="/zqv/mainPage"]');
  await main.getByTestId("main-tab-3").click();
  await main.getByTestId("my-orders-entries").getByRole("button", { name: entry, exact: true }).click();
  await expect(center(page)).toBeVisible();
}

test("buyer: my orders by status tab", async ({ page }) => {
  await signInAs(page, "buyer");
  await openMine(page, "全部");
  await expect(center(page).getByTestId("order-card").first()).toBeVisible();
});
