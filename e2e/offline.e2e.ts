import { expect, test } from "./support";

test("after the first visit the app starts offline from its precached files, which hold nothing of the back end", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.getByRole("dialog").getByRole("button", { name: "同意", exact: true }).click();
  await expect(page.locator('[data-route="/zqv/loginPage"]')).toBeVisible();
  // the worker installs in the background of the first visit, once the start-up is over
  const cached = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== "activated") {
      await new Promise((resolve) => worker.addEventListener("statechange", resolve));
    }
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
  expect(cached).toContain("/index.html");
  // a page loaded on demand comes from the shell too
  expect(cached.some((u) => /^\/assets\/LoginPage-.+\.js$/.test(u))).toBe(true);
  expect(cached.filter((u) => /^\/(api|area\.json|agreement\.html|cashier|__test)/.test(u))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  // the app starts from the shell alone: the gate is passed, the start page hands over after its
  // wait although its request fails
  await expect(page.locator('[data-route="/zqv/loginPage"]')).toBeVisible({ timeout: 15_000 });
  await context.setOffline(false);
});
