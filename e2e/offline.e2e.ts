import { expect, test } from "./support";

test("after the first visit the app starts offline from its precached files, which hold nothing of the back end", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("button", { name: "同意", exact: true })).toBeVisible();
  // the worker installs in the background of the first visit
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
  // the first run's gate, from the shell alone
  await expect(page.getByRole("dialog").getByRole("button", { name: "同意", exact: true })).toBeVisible();
  await context.setOffline(false);
});
