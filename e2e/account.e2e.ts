import type { Page } from "@playwright/test";
import { createImage, encodePng } from "../server/png";
import { demoUsers, expect, openSignIn, passCaptcha, type RecordedRequest, signInAs, test } from "./support";

/**
 * Locators are looked up afresh at each use, so these helpers may be called before their page
 * exists and stay valid after it is rebuilt.
 */
const mainPage = (page: Page) => page.locator('[data-route="/zqv/mainPage"]');
const myTab = (page: Page) => mainPage(page).getByTestId("my-tab");
/**
 * The exact match keeps a longer message that merely contains the text from passing.
 */
const toast = (page: Page, text: string) => page.locator(".adm-toast-main").getByText(text, { exact: true });
const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);
const apiPaths = (requests: RecordedRequest[]) => requests.map((r) => r.path);

/**
 * Expects the main page to be showing already, signed in or not. The wait at the end lets callers
 * query the tab straight away.
 */
async function openMyTab(page: Page): Promise<void> {
  await mainPage(page).getByTestId("main-tab-3").click();
  await expect(myTab(page)).toBeVisible();
}

/**
 * The role is typed by the keys of the demo users, so a misspelled role fails in type checking
 * instead of at sign-in.
 */
async function signInAndOpenMyTab(page: Page, role: keyof typeof demoUsers): Promise<void> {
  await signInAs(page, role);
  await openMyTab(page);
}

test("signed out: the sign-in entry, no balances, and the settings lead to sign-in", async ({ page }) => {
  await openSignIn(page);
  await route(page, "/zqv/loginPage").getByText("先去逛逛", { exact: true }).click();
  await openMyTab(page);
  const tab = myTab(page);
  await expect(tab.getByText("登录/注册", { exact: true })).toBeVisible();
  // Both balances, wallet and credit, read 未开通 for a visitor, hence two matches.
  await expect(tab.getByText("未开通", { exact: true })).toHaveCount(2);
  // Without an exact match this looks for the text inside longer strings too, which makes the
  // absence check stricter.
  await expect(tab.getByText("退换售后")).toHaveCount(0);
  await tab.getByText("设置", { exact: true }).click();
  await expect(route(page, "/zqv/loginPage")).toBeVisible();
});

test("buyer01 sees the order counters and the wallet; 待发货 opens its tab", async ({ page, standIn }) => {
  await signInAndOpenMyTab(page, "buyer");
  const tab = myTab(page);
  await expect(tab.getByText("buyer01", { exact: true })).toBeVisible();
  const entries = tab.getByTestId("my-order-entries");
  await expect(entries.getByText("退换售后", { exact: true })).toBeVisible();
  // the counters count buyer01's seeded orders and after-sales requests
  await expect(entries.getByTestId("count-badge")).toHaveText(["2", "1", "2", "9"]);
  // The amount is compared as displayed, with its thousands separator and two decimals.
  await expect(tab.locator('[data-wallet-value="钱包余额"]')).toHaveText("1,288.00");
  await expect(tab.locator('[data-wallet-value="账期余额"]')).toHaveText("未开通");
  await expect(tab.getByTestId("my-audit-row")).toHaveCount(0);
  // buyer01 has no credit account: only the wallet balance is asked for
  const asked = apiPaths(await standIn.requests());
  // The requests were read after both balances had their final text, so the wallet call is already
  // on record by then.
  expect(asked).toContain("/api/zqv/mall/account/wallet/my-balance");
  expect(asked).not.toContain("/api/zqv/mall/account/credit/my-balance");

  // the gift card is never bound, and nothing is asked of the back end
  const before = (await standIn.requests()).length;
  // The count taken just before is compared with the one after the error toast. Comparing totals
  // instead of paths means that a request of whatever kind in between fails the test.
  await tab.getByRole("button", { name: "绑定礼品卡", exact: true }).click();
  await expect(page.getByText("填写礼品卡号", { exact: true })).toBeVisible();
  await page.getByPlaceholder("请输入礼品卡号").fill("GC-0001");
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page, "卡号错误，绑定失败")).toBeVisible();
  expect((await standIn.requests()).length).toBe(before);

  await entries.getByText("待发货", { exact: true }).click();
  await expect(route(page, "/zqv/orderCenter/OrderCenterPage")).toBeVisible();
});

test("an unreadable wallet answer on 我的 is told as 数据解析错误！", async ({ page }) => {
  await signInAs(page, "buyer");
  // Registered after sign-in but before the tab is opened, so that the tab's wallet request meets
  // it. The status is 200 on purpose: the failure then comes from a body that isn't JSON, not from
  // the HTTP status.
  await page.route("**/api/zqv/mall/account/wallet/my-balance", (r) =>
    r.fulfill({ status: 200, contentType: "text/html", body: "<html><body>502 Bad Gateway</body></html>" }),
  );
  await openMyTab(page);
  await expect(toast(page, "数据解析错误！")).toBeVisible();
  // The same four counters as with a readable wallet answer: one failed balance must not blank the
  // order figures beside it.
  await expect(myTab(page).getByTestId("my-order-entries").getByTestId("count-badge")).toHaveText([
    "2",
    "1",
    "2",
    "9",
  ]);
});

test("approver01 sees its approvals without the order center", async ({ page }) => {
  await signInAndOpenMyTab(page, "approver");
  await expect(myTab(page).getByTestId("my-audit-row")).toContainText("待审订单");
  await expect(myTab(page).getByTestId("my-audit-row")).toContainText("查看(3)");
  // The row checked above has already rendered, so a count of zero here means the entry is left
  // out, not that the tab is still loading.
  await expect(myTab(page).getByTestId("my-order-center")).toHaveCount(0);
});

test("manager01 sees its balances and the order center", async ({ page }) => {
  await signInAndOpenMyTab(page, "manager");
  await expect(myTab(page).locator('[data-wallet-value="钱包余额"]')).toHaveText("1,000,000.00");
  await expect(myTab(page).locator('[data-wallet-value="账期余额"]')).toHaveText("32,560.80");
  await expect(myTab(page).getByTestId("my-order-center")).toContainText("订单中心");
});

test("user info: a new avatar through the file chooser shows in the header after 保存; a bad e-mail is refused", async ({
  page,
  standIn,
}) => {
  await signInAndOpenMyTab(page, "buyer");
  await myTab(page).getByTestId("my-header").click();
  // Later lookups are scoped to this page, because the tab it was opened from can still be in the
  // document and has texts of its own.
  const info = route(page, "/zqv/my/components/userCenter/userInfo");
  await expect(info.getByText("用户信息", { exact: true })).toBeVisible();
  await expect(info.getByLabel("账号名")).toHaveValue("buyer01");
  await expect(info.getByLabel("账号名")).not.toBeEditable();

  // a bad e-mail first: nothing is sent
  await info.getByLabel("邮箱").fill("buyer01@example");
  // The address typed above has no dot after the @, which is enough for the form to refuse it.
  await info.getByRole("button", { name: "保存", exact: true }).click();
  await expect(info.getByText("请输入正确的邮箱", { exact: true })).toBeVisible();
  // Read after the error message is visible, when the click has been handled. It also ensures that
  // the update found at the end of the test belongs to the second save.
  expect(apiPaths(await standIn.requests())).not.toContain("/api/zqv/user/update");
  await info.getByLabel("邮箱").fill("wang@example.com");

  // A small picture made in memory, with each byte of its data set to 200, so the test needs no
  // image file on disk.
  const picture = createImage(64, 64);
  picture.data.fill(200);
  // The wait starts before the clicks that open the chooser, since an event fired earlier would be
  // missed. It is not awaited here: that would block before the click that causes it.
  const chooser = page.waitForEvent("filechooser");
  await info.getByTestId("upload-image-field").click();
  await page.getByText("从相册选择", { exact: true }).click();
  // Again set up before its cause: handing over the file is what starts the upload.
  const uploaded = page.waitForResponse((r) => r.url().includes("/api/zqv/resource-file/upload"));
  await (await chooser).setFiles({ name: "me.png", mimeType: "image/png", buffer: encodePng(picture) });
  // The id given by the upload links the three ends of the test: the answer, the avatar in the
  // header and the portrait field of the saved profile.
  const { id } = (await (await uploaded).json()) as { id: string };

  await info.getByRole("button", { name: "保存", exact: true }).click();
  // Saving closes the page. Waiting for it to go means the header is checked on the tab beneath
  // and the update request has been made.
  await expect(info).toHaveCount(0);
  await expect(myTab(page).getByTestId("my-avatar")).toHaveAttribute("data-avatar", id);
  const update = (await standIn.requests()).find((r) => r.path === "/api/zqv/user/update");
  // A partial match, so other profile fields may travel along. If no update was sent, the body is
  // undefined and the match fails.
  expect(update?.body).toMatchObject({ portrait: id, email: "wang@example.com" });
});

test("viewer01 sees its profile read-only, without 保存", async ({ page }) => {
  await signInAndOpenMyTab(page, "viewer");
  await expect(myTab(page).getByText("未开通", { exact: true })).toHaveCount(2);
  await myTab(page).getByTestId("account-manage").getByText("用户中心", { exact: true }).click();
  const info = route(page, "/zqv/my/components/userCenter/userInfo");
  // Waits for the profile to render, without which the absence checks below could pass on an empty
  // page.
  await expect(info.getByText("账户名", { exact: true })).toBeVisible();
  await expect(info.getByText("13800000005")).toHaveCount(0);
  await expect(info.locator("input").first()).toBeDisabled();
  await expect(info.getByRole("button", { name: "保存" })).toHaveCount(0);
  await expect(info.getByTestId("upload-image-field")).toHaveCount(0);
});

test("favourites: a deletion moves the next one up, and load-more misses none", async ({ page, standIn }) => {
  await signInAndOpenMyTab(page, "approver");
  await myTab(page).getByText("我的收藏", { exact: true }).click();
  const favorites = route(page, "/zqv/my/components/userCenter/favorites");
  const cards = favorites.getByTestId("favorite-card");
  await expect(cards.first()).toBeVisible();
  const scroller = favorites.locator(".refresh-scroll");
  // Collects the codes of the whole list by walking it from top to bottom, because the grid keeps
  // just the cards near the view in the page. A 900 px list is read at 0, 300, 600 and 900.
  // Neighbouring stops see some cards twice, and the set counts them once. The walk leaves the
  // list scrolled to its end.
  const codes = async () => {
    const seen = new Set<string>();
    const height = await scroller.evaluate((el) => el.scrollHeight);
    for (let y = 0; y <= height; y += 300) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      for (const code of await cards.evaluateAll((els) =>
        els.map((e) => e.getAttribute("data-id-code") ?? ""),
      )) {
        seen.add(code);
      }
    }
    return seen;
  };
  // The first page of the list holds 20 favourites.
  expect((await codes()).size).toBe(20);

  // The walk above ended at the bottom. Without going back up, the first card in the page would
  // not be the first of the list.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await cards.first().getByRole("button", { name: "删除", exact: true }).click();
  // The deletion finishes some time after the click, so the whole walk is repeated until it finds
  // 20 - 1 = 19 codes.
  await expect.poll(async () => (await codes()).size).toBe(19);

  // pull up at the end of the list
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Mouse moves need page coordinates, and the box is null when the element isn't visible.
  // Throwing here gives a clearer failure than a bad coordinate later.
  const box = await scroller.boundingBox();
  if (!box) throw new Error("the grid is not laid out");
  const x = box.x + box.width / 2;
  // Imitates a finger pulling up: from 20 px to 260 px above the bottom edge, 240 px in 12 moves
  // of 20 px. The intermediate moves let the list follow a drag instead of seeing one jump.
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 260, { steps: 12 });
  await page.mouse.up();
  // After the deletion 24 favourites remain, and each must turn up, including the one that moved
  // from the second page to the first.
  await expect.poll(async () => (await codes()).size).toBe(24);
  const asked = (await standIn.requests()).filter((r) => r.path === "/api/zqv/mall/product-favorite/my");
  // Page 0 is asked for on opening, and again when loading more, followed by page 1. With pages of
  // 20, the repeated page 0 brings in the card that moved up and page 1 the last 4, 24 in total.
  // Page 1 alone would give 19 + 4 = 23 and lose one.
  expect(asked.map((r) => (r.body as { pageIndex: number }).pageIndex)).toEqual([0, 0, 1]);
});

test("password change, then sign-in with the new password", async ({ page, request }) => {
  const user = demoUsers.buyer;
  await signInAndOpenMyTab(page, "buyer");
  await myTab(page).getByText("设置", { exact: true }).click();
  await route(page, "/zqv/my/setting").getByText("修改密码", { exact: true }).click();
  const form = route(page, "/zqv/my/setting/modifyPassword");
  await form.getByLabel("原密码").fill(user.password);
  // The exact label is required: 新密码 is also part of 确认新密码, and a loose match would hit both
  // fields. The two entries differ in their last digit to provoke the mismatch error.
  await form.getByLabel("新密码", { exact: true }).fill("New@pass2024");
  await form.getByLabel("确认新密码").fill("New@pass2025");
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expect(form.getByText("两次输入的新密码不一致", { exact: true })).toBeVisible();
  // mending the first entry clears the repeated entry's error; a symbol is allowed
  await form.getByLabel("新密码", { exact: true }).fill("New@pass2025");
  // The repeated entry wasn't touched in between, so its error has to be re-evaluated when the
  // first one changes.
  await expect(form.getByRole("alert")).toHaveCount(0);
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page, "修改成功")).toBeVisible();
  await expect(form).toHaveCount(0);
  // still signed in: the sign-out is still to be done
  await expect(route(page, "/zqv/my/setting")).toBeVisible();
  await route(page, "/zqv/my/setting").getByRole("button", { name: "返回" }).click();
  await myTab(page).getByText("账号安全", { exact: true }).click();
  await route(page, "/zqv/my/components/accountSecurity")
    .getByRole("button", { name: "退出登录", exact: true })
    .click();
  // The confirmation is looked up on the whole page, as it isn't part of the account security
  // route.
  await page.getByRole("button", { name: "确定", exact: true }).click();
  const signIn = route(page, "/zqv/loginPage");
  await expect(signIn).toBeVisible();
  // The sign-in form is filled by hand because the password on record in the demo users no longer
  // applies to this account.
  await signIn.getByPlaceholder("请输入您的手机号/用户名").fill(user.userName);
  await signIn.getByPlaceholder("请输入密码").fill("New@pass2025");
  await signIn.getByText("我已阅读并同意", { exact: true }).click();
  await passCaptcha(page, request);
  await expect(mainPage(page)).toBeVisible();
});

test("mobile change with the SMS code", async ({ page, standIn }) => {
  await signInAndOpenMyTab(page, "buyer");
  await myTab(page).getByText("设置", { exact: true }).click();
  await route(page, "/zqv/my/setting").getByText("修改手机号", { exact: true }).click();
  const form = route(page, "/zqv/my/setting/modifyMobile");
  // Submitting the empty form must report both fields at once, not just the first. Taking the last
  // match avoids Playwright's error for a text that occurs more than once.
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expect(form.getByText("请输入手机号", { exact: true }).last()).toBeVisible();
  await expect(form.getByText("请输入验证码", { exact: true }).last()).toBeVisible();

  const phone = "13900000009";
  await form.getByLabel("手机号").fill(phone);
  const sent = page.waitForResponse((r) => r.url().includes("/phone-verification-code/confirm-phonenumber"));
  await form.getByText("获取验证码", { exact: true }).click();
  await sent;
  await form.getByLabel("验证码").fill(await standIn.sms(phone));
  await form.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page, "修改成功")).toBeVisible();
  await expect(form).toHaveCount(0);
  const requests = await standIn.requests();
  // Two paths end in the same segment: the first sends the code, the second confirms the new
  // number. They are therefore compared in full, and both must carry the number typed in.
  expect(
    requests.find((r) => r.path === "/api/zqv/phone-verification-code/confirm-phonenumber")?.body,
  ).toMatchObject({ phoneNumber: phone, verificationCodeType: 3 });
  expect(requests.find((r) => r.path === "/api/zqv/user/confirm-phonenumber")?.body).toMatchObject({
    phoneNumber: phone,
  });
});

test("account security: the cancellation notice sends nothing; sign-out empties the cart", async ({
  page,
  standIn,
}) => {
  await signInAndOpenMyTab(page, "buyer");
  // The badge is a neighbour of the tab inside their common parent, hence the step up. Seeing it
  // now gives the later absence check its meaning: the cart was not empty before sign-out.
  await expect(
    mainPage(page).getByTestId("main-tab-2").locator("..").getByTestId("count-badge"),
  ).toBeVisible();
  await myTab(page).getByText("账号安全", { exact: true }).click();
  const security = route(page, "/zqv/my/components/accountSecurity");
  await security.getByText("注销账号", { exact: true }).click();
  await expect(page.getByTestId("cancellation-notice")).toContainText("《重要提醒》! 申请注销沃瑞纳数采账号");
  // Counted with the notice already open, so the comparison covers the confirmation alone.
  const before = (await standIn.requests()).length;
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(toast(page, "申请提交成功,请耐心等待")).toBeVisible();
  expect((await standIn.requests()).length).toBe(before);

  await security.getByRole("button", { name: "退出登录", exact: true }).click();
  await expect(page.getByText("确定退出", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(route(page, "/zqv/loginPage")).toBeVisible();
  expect(apiPaths(await standIn.requests())).toContain("/api/zqv/user/logout");
  await route(page, "/zqv/loginPage").getByText("先去逛逛", { exact: true }).click();
  await expect(mainPage(page)).toBeVisible();
  // After sign-out no badge may remain anywhere on the main page, the cart's included.
  await expect(mainPage(page).getByTestId("count-badge")).toHaveCount(0);
  // the new main page's tab starts afresh: no counters of the user who left
  await openMyTab(page);
  // The visitor's header has to show first. Only then does a count of zero say that the old user's
  // counters are gone.
  await expect(myTab(page).getByText("登录/注册", { exact: true })).toBeVisible();
  await expect(myTab(page).getByTestId("my-order-entries").getByTestId("count-badge")).toHaveCount(0);
});

test("about: the version and an agreement", async ({ page }) => {
  await signInAndOpenMyTab(page, "buyer");
  await myTab(page).getByText("关于我们", { exact: true }).click();
  const about = route(page, "/zqv/my/about");
  await expect(about.getByText("版本号", { exact: true })).toBeVisible();
  await expect(about.getByText("1.0.0", { exact: true })).toBeVisible();
  await about.getByText("沃瑞纳数采用户隐私协议", { exact: true }).click();
  const web = route(page, "/zqv/webViewPage");
  await expect(web.getByText("沃瑞纳数采用户隐私协议", { exact: true })).toBeVisible();
  // The end of the address is anchored, so an id such as 40 would not pass for 4.
  await expect(web.locator("iframe")).toHaveAttribute("src", /\/agreement\.html\?id=4$/);
});

test("a thousand favourites scroll with only the cards in view in the page", async ({ page }, testInfo) => {
  // the stand-in's catalogue is small: its answer is widened to a thousand favourites
  await page.route("**/api/zqv/mall/product-favorite/my", async (r) => {
    const answer = (await (await r.fetch()).json()) as { set: Record<string, unknown>[] };
    const first = answer.set[0];
    // Codes run from ZQV0 to ZQV999, one per copy. The number doubles as the position in the list,
    // which the order check at the end relies on.
    const set = Array.from({ length: 1000 }, (_, i) => ({
      ...first,
      idCode: `ZQV${i}`,
      productName: `商品${i}`,
    }));
    // The total equals the length of the set, so the whole list arrives in one answer although the
    // page size says 20.
    await r.fulfill({ json: { paging: { pageIndex: 0, pageSize: 20, total: 1000 }, set } });
  });
  await signInAndOpenMyTab(page, "approver");
  await myTab(page).getByText("我的收藏", { exact: true }).click();
  const favorites = route(page, "/zqv/my/components/userCenter/favorites");
  const cards = favorites.getByTestId("favorite-card");
  await expect(cards.first()).toBeVisible();
  const scroller = favorites.locator(".refresh-scroll");
  // scrolls to the end over 2 s while counting the cards in the page and the longest frame
  const figures = await scroller.evaluate(async (el) => {
    let most = 0;
    let longest = 0;
    let last = performance.now();
    const start = last;
    // The furthest possible scroll position: the content's height less the part that is in view.
    const end = el.scrollHeight - el.clientHeight;
    await new Promise<void>((done) => {
      const step = (now: number) => {
        longest = Math.max(longest, now - last);
        last = now;
        // The position follows the elapsed time, not the number of frames: after 500 ms the list
        // stands at a quarter of the way. Slow frames make bigger jumps but don't prolong the run.
        el.scrollTop = Math.min(end, ((now - start) / 2000) * end);
        most = Math.max(most, el.querySelectorAll('[data-testid="favorite-card"]').length);
        // One pixel of tolerance, because a browser may store a slightly rounded scroll position
        // and an exact comparison might then never end the loop.
        if (el.scrollTop >= end - 1) done();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { most, longest: Math.round(longest) };
  });
  // The longest frame depends on the machine, so it is reported but not asserted. The number of
  // cards is what the test judges.
  testInfo.annotations.push({ type: "favourites scroll", description: JSON.stringify(figures) });
  console.log(
    `1,000 favourites: at most ${figures.most} cards in the page, longest frame ${figures.longest} ms`,
  );
  // The maximum over the entire scroll, not just the state at its end.
  expect(figures.most).toBeLessThan(20);
  await expect(favorites.locator('[data-id-code="ZQV999"]')).toBeVisible();
  // the cards in the page, read by their places (row by row, left to right), come in the list's
  // order, and those in the view are the last favourites, each next to the one before
  const shownInOrder = () =>
    scroller.evaluate((el) => {
      const view = el.getBoundingClientRect();
      // Sorted by position on screen, since the order of the elements in the document need not
      // match it. Equal tops fall through to the left edge, so a row reads left to right. The
      // number is cut from the code: ZQV512 gives 512.
      const cards = [...el.querySelectorAll<HTMLElement>('[data-testid="favorite-card"]')]
        .map((card) => ({ box: card.getBoundingClientRect(), id: Number(card.dataset.idCode?.slice(3)) }))
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left);
      const ids = cards.map((card) => card.id);
      // A card counts as seen when at least a part of it lies between the top and bottom of the
      // scroller.
      const seen = cards
        .filter((card) => card.box.bottom > view.top && card.box.top < view.bottom)
        .map((card) => card.id);
      // Cards outside the view may have gaps in their numbers but must rise, while those in view
      // must follow each other without a gap and end at 999: 997, 998, 999 passes, 996, 998, 999
      // does not. An empty view fails too, as its last entry is undefined.
      return (
        ids.every((id, i) => i === 0 || id > ids[i - 1]) &&
        seen.every((id, i) => i === 0 || id === seen[i - 1] + 1) &&
        seen[seen.length - 1] === 999
      );
    });
  await expect.poll(shownInOrder).toBe(true);
});

test("the rows of 设置 and 账号 stand inset from the edges, 44 px or more high, each over a divider", async ({
  page,
}) => {
  await signInAndOpenMyTab(page, "buyer");
  // Measures each labelled row of a page. The first label is awaited because the boxes are read
  // once, without retrying.
  const rowsOf = async (path: string, labels: string[]) => {
    const shown = route(page, path);
    await expect(shown.getByText(labels[0], { exact: true })).toBeVisible();
    return Promise.all(
      labels.map(async (label) => {
        const cell = shown.getByTestId("list-cell").filter({ hasText: label });
        const box = await cell.boundingBox();
        const text = await shown.getByText(label, { exact: true }).boundingBox();
        const arrow = await cell.getByTestId("list-cell-arrow").boundingBox();
        const divider = await cell.evaluate((el) => getComputedStyle(el).borderBottomWidth);
        if (!box || !text || !arrow) throw new Error(`${label} is not laid out`);
        // The left inset is taken from the text, not the cell, which may span the full width. The
        // right one is what remains of the 375 px wide page beyond the arrow: an arrow at 350 that
        // is 16 wide leaves 9.
        return { label, height: box.height, left: text.x, right: 375 - (arrow.x + arrow.width), divider };
      }),
    );
  };
  const check = (rows: Awaited<ReturnType<typeof rowsOf>>) => {
    for (const row of rows) {
      // The label passed as the message tells which row failed.
      expect(row.height, row.label).toBeGreaterThanOrEqual(44);
      expect(row.left, row.label).toBeGreaterThanOrEqual(8);
      expect(row.right, row.label).toBeGreaterThanOrEqual(4);
      expect(row.divider, row.label).toBe("1px");
    }
  };

  await myTab(page).getByText("设置", { exact: true }).click();
  check(await rowsOf("/zqv/my/setting", ["修改密码", "修改手机号"]));
  // The next entry is on the tab, so the settings page must be left first.
  await route(page, "/zqv/my/setting").getByRole("button", { name: "返回" }).click();
  await myTab(page).getByText("账号安全", { exact: true }).click();
  check(await rowsOf("/zqv/my/components/accountSecurity", ["权限管理", "注销账号"]));
});
