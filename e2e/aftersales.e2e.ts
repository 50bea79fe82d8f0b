import { readFileSync } from "node:fs";
import type { FileChooser, Locator, Page } from "@playwright/test";
import { createImage, encodePng } from "../server/png";
import { expect, openMyOrders, pressBack, signInAs, test } from "./support";

const center = (page: Page) => page.locator('[data-route="/zqv/orderCenter/OrderCenterPage"]');
const detailPage = (page: Page) => page.locator('[data-route="/zqv/orderCenter/AfterSalesDetailPage"]');
const deliveryPage = (page: Page) => page.locator('[data-route="/zqv/orderCenter/afterSaleDelivery"]');

/**
 * Every picture or video of the grid fills its square tile, whatever its own size: its box is the
 * tile's box.
 */
async function expectFilledTiles(grid: Locator, media: "img" | "video") {
  // the picture itself, not the fallback that waits over it until it has loaded
  const picture = `${media}:not([data-testid="image-view-fallback"])`;
  // Takes the grid's direct children that hold a picture or video, so a tile without one, such as
  // an add button, is left out.
  const tiles = await grid
    .locator(":scope > *")
    .filter({ has: grid.page().locator(picture) })
    .all();
  // With no tiles the loop below would check nothing and still pass.
  expect(tiles.length).toBeGreaterThan(0);
  for (const tile of tiles) {
    const shown = tile.locator(picture).last();
    await expect(shown).toBeVisible();
    // Both boxes are read in a single call, so they belong to the same layout. The inner box is
    // given relative to the tile, which makes a perfect fit 0, 0. The last match is used here as
    // well, to measure the element just found visible.
    const sizes = await tile.evaluate((el, selector) => {
      const face = el.getBoundingClientRect();
      const pictures = el.querySelectorAll(selector);
      const last = pictures[pictures.length - 1] as HTMLElement;
      const inner = last.getBoundingClientRect();
      return {
        face: [face.width, face.height],
        inner: [inner.width, inner.height, inner.left - face.left, inner.top - face.top],
        fit: getComputedStyle(last).objectFit,
      };
    }, picture);
    expect(Math.abs(sizes.face[0] - sizes.face[1])).toBeLessThan(1);
    // Rounding absorbs fractions of a pixel: a 56.3 px tile and its picture both count as 56.
    expect(sizes.inner.map(Math.round)).toEqual([...sizes.face.map(Math.round), 0, 0]);
    // Equal boxes alone would also allow a stretched picture. With cover it keeps its proportions
    // and is cropped.
    expect(sizes.fit).toBe("cover");
  }
}

/** No button shows the platform's control look (grey face, outset border). */
async function expectAppButtons(scope: Locator) {
  // This reads the buttons present at the moment and doesn't wait, so callers make sure the
  // buttons are showing. Returning their texts makes a failure name the offenders.
  const plain = await scope.getByRole("button").evaluateAll((buttons) =>
    buttons
      .filter((b) => {
        const style = getComputedStyle(b);
        return style.borderTopStyle === "outset" || style.backgroundColor === "rgb(239, 239, 239)";
      })
      .map((b) => b.textContent),
  );
  expect(plain).toEqual([]);
}

/** Opens the after-sales list, finds the request by its id and opens its detail. */
async function openRequest(page: Page, id: string) {
  // Signs in as the buyer itself, so a test calls it first, with the id of a request belonging to
  // that user.
  await signInAs(page, "buyer");
  await openMyOrders(page, "退换售后");
  await expect(center(page)).toBeVisible();
  const search = center(page).getByPlaceholder("商品名称/商品编号/订单号");
  await search.fill(id);
  await search.press("Enter");
  // The row is picked by its id and not by its place, so other search results don't matter.
  await center(page).locator(`[data-order-id="${id}"]`).getByTestId("shop-order-block").first().click();
  await expect(detailPage(page).getByTestId("after-sale-detail")).toBeVisible();
}

test("a return awaiting shipment: records, goods, pictures and video full screen, saved by a long press", async ({
  page,
}) => {
  await openRequest(page, "8200103");
  const detail = detailPage(page);
  await expect(detail.getByText("售后信息")).toBeVisible();
  await expect(detail.getByText("退款金额")).toBeVisible();
  await expect(detail.getByText("待发货：x2")).toBeVisible();
  await expect(detail.getByText("待发货：x1")).toBeVisible();
  await expect(detail.getByTestId("after-sale-log").first()).toContainText("审核通过");
  // "a,,b": two pictures, six square tiles a row, each picture filling its tile
  await expect(detail.getByTestId("detail-images").getByRole("button")).toHaveCount(2);
  await expectFilledTiles(detail.getByTestId("detail-images"), "img");
  const tileWidth = (await detail.getByTestId("detail-images").locator(":scope > *").first().boundingBox())
    ?.width;
  // Six tiles share the 375 px width, so one must be narrower than 62.5 px. The gaps and margins
  // take up the difference.
  expect(tileWidth).toBeLessThan(375 / 6);
  await expectFilledTiles(detail.getByTestId("detail-videos"), "video");
  await expect(detail.getByRole("button", { name: "发 货" })).toBeVisible();
  await expect(detail.getByRole("button", { name: "查看物流" })).toHaveCount(0);

  await detail.getByTestId("detail-videos").getByRole("button").click();
  const preview = page.getByTestId("media-preview");
  await expect(preview.getByTestId("media-preview-title")).toHaveText("视频");
  const video = preview.locator("video");
  // A ready state of 2 means that the current frame has been decoded, so the video really loads
  // and isn't just an empty player. Loading may take a while, hence the longer limit.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 })
    .toBeGreaterThanOrEqual(2);
  const box = await preview.getByTestId("media-preview-item").first().boundingBox();
  if (!box) throw new Error("no preview item");
  // A long press made by hand: the button is held in the middle of the video for 700 ms without
  // moving, then released. The save option is expected only after that.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  // The wait begins before the click, as the download may start at once.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "保存视频" }).click();
  expect((await download).suggestedFilename()).toMatch(/^zqv-\d+\.mp4$/);
});

test("cancel while awaiting review: the cancel is gone and going back reloads the list", async ({
  page,
  standIn,
}) => {
  await openRequest(page, "8200001");
  const detail = detailPage(page);
  await detail.getByRole("button", { name: "取消售后" }).click();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("取消成功!")).toBeVisible();
  // The open detail must update itself after the cancellation, without being opened again.
  await expect(detail.getByRole("button", { name: "取消售后" })).toHaveCount(0);
  const cancels = (await standIn.requests()).filter((r) => r.path.endsWith("mall/after-sale/cancel"));
  // Comparing the whole list shows that exactly one cancellation was sent, and for this request.
  expect(cancels.map((r) => (r.body as { applyId: string }).applyId)).toEqual(["8200001"]);
  await pressBack(page);
  // The list was loaded while the request was still open, so the new state can only appear if
  // going back fetches it again.
  await expect(center(page).locator('[data-order-id="8200001"]')).toContainText("已取消");
});

test("return delivery through the carrier search to 待签收 with its package", async ({ page, standIn }) => {
  await openRequest(page, "8200103");
  await detailPage(page).getByRole("button", { name: "发 货" }).click();
  const delivery = deliveryPage(page);
  // One line per item still to be shipped: two pieces of the first and one of the second.
  await expect(delivery.getByTestId("delivery-line")).toHaveCount(2);
  // a line lowered to 0 leaves the shipment and can be raised again up to what is still to ship
  const second = delivery.getByTestId("delivery-line").nth(1);
  // The second line starts at 1. Down to 0 unticks it, up to 1 ticks it again, and the next
  // increase is held at 1, since no more than one piece is left to ship.
  await second.getByRole("button", { name: "减少" }).click();
  await expect(second.getByTestId("delivery-check")).toHaveAttribute("data-checked", "false");
  await second.getByRole("button", { name: "增加" }).click();
  await expect(second.getByTestId("delivery-check")).toHaveAttribute("data-checked", "true");
  await second.getByRole("button", { name: "增加" }).click();
  await expect(second.getByRole("textbox", { name: "数量" })).toHaveValue("1");
  await expect(second).toContainText("待发货:  x 1");
  // Both the carrier and the tracking number are still empty here. The carrier is reported first,
  // and the missing number only once a carrier is chosen.
  await delivery.getByRole("button", { name: "提 交" }).click();
  await expect(page.getByText("请选择配送公司")).toBeVisible();

  await delivery.getByTestId("carrier-row").click();
  const picker = page.getByTestId("carrier-picker");
  await expect(picker.getByRole("textbox", { name: "搜索" })).toHaveAttribute("enterkeyhint", "search");
  await picker.getByRole("textbox", { name: "搜索" }).fill("顺丰");
  // A list of texts must match in number and order, so exactly these two carriers may remain.
  await expect(picker.getByTestId("carrier-option")).toHaveText(["顺丰速运", "顺丰快运"]);
  // Filling replaces the previous search text, and the beginning of a Latin name is enough to find
  // the carrier.
  await picker.getByRole("textbox", { name: "搜索" }).fill("Fed");
  await picker.getByTestId("carrier-option").getByText("FedEx").click();
  await expect(delivery.getByTestId("carrier-row")).toContainText("FedEx");

  await delivery.getByRole("button", { name: "提 交" }).click();
  await expect(page.getByText("请填写物流单号")).toBeVisible();
  await delivery.getByRole("textbox", { name: "快递单号" }).fill("FX20260001");
  await delivery.getByRole("button", { name: "提 交" }).click();

  const detail = detailPage(page);
  await expect(detail.getByText("待签收")).toBeVisible();
  await expect(detail.getByRole("button", { name: "查看物流" })).toBeVisible();
  await expect(detail.getByRole("button", { name: "发 货" })).toHaveCount(0);
  const sent = (await standIn.requests()).find((r) => r.path.endsWith("mall/after-sale/delivery"));
  // The code comes with the chosen carrier, as the user never types it. An expected array must
  // match in length, so both lines are sent, in the order shown.
  expect(sent?.body).toMatchObject({
    applyId: "8200103",
    remark: "",
    deliveryCompanyName: "FedEx",
    deliveryCompanyCode: "1003",
    deliveryOrderNumber: "FX20260001",
    items: [{ qty: 2 }, { qty: 1 }],
  });
  // the one package opens its tracking at once
  await detail.getByRole("button", { name: "查看物流" }).click();
  await expect(page.locator('[data-route="/zqv/orderCenter/logistics"]')).toBeVisible();
  const lists = (await standIn.requests()).filter((r) => r.path.endsWith("mall/after-sale/exp-list"));
  // The latest lookup counts. It goes by the request's id alone, and the two order ids must be
  // present as null: a missing field would not match.
  expect(lists.at(-1)?.body).toMatchObject({ applyId: "8200103", shopOrderId: null, orderId: null });
});

// ---- the application, opened from the order detail's "申请售后" ----

const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000" +
    "1f15c4890000000d49444154789c6360f80f000001010100d8a3b1f70000000049454e44ae426082",
  "hex",
);

/** Opens the apply page for all lines of a completed order, from its detail. */
async function openApply(page: Page, orderId: string) {
  // Signs in too, so it must come first in a test. It returns the locator of the apply page, ready
  // for use once its first line is visible.
  await signInAs(page, "buyer");
  await openMyOrders(page, "全部");
  const search = center(page).getByPlaceholder("商品名称/商品编号/订单号");
  await search.fill(orderId);
  await search.press("Enter");
  await center(page).locator(`[data-order-id="${orderId}"]`).getByTestId("shop-order-block").first().click();
  const orderDetail = page.locator('[data-route="/zqv/orderCenter/OrderDetailPage"]');
  const applyButton = orderDetail.getByRole("button", { name: "申请售后" });
  await expect(applyButton).toBeVisible();
  await applyButton.click();
  const confirm = page.getByRole("button", { name: "确定" });
  await expect(confirm).toBeVisible();
  // Checked before confirming, while the dialog is still open. The last barrier is the one added
  // most recently.
  await expectAppButtons(page.getByTestId("popup-barrier").last());
  await confirm.click();
  const apply = page.locator('[data-route="/zqv/orderCenter/OrderAfterSales"]');
  await expect(apply.getByTestId("after-sale-line").first()).toBeVisible();
  return apply;
}

/**
 * Adds files through the app's own menu. The wait for the chooser has to start before the clicks
 * that open it, otherwise its event could be missed.
 */
async function pick(page: Page, apply: Locator, tile: string, files: Parameters<FileChooser["setFiles"]>[0]) {
  const chooser = page.waitForEvent("filechooser");
  await apply.getByRole("button", { name: tile }).click();
  await page.getByText("从相册选择").click();
  await (await chooser).setFiles(files);
}

test("apply for an exchange with pictures and a video, one removed; an empty reason is refused", async ({
  page,
  standIn,
}) => {
  const apply = await openApply(page, "8103010");
  await apply.getByTestId("kind-row").click();
  await page.getByRole("button", { name: "换货" }).click();
  await expect(apply.getByTestId("kind-row")).toContainText("换货");

  // a phone's full-screen photo: it shows cropped inside its tile, not at its own size
  const photo = encodePng(createImage(750, 1624));
  await pick(page, apply, "添加图片", [
    { name: "one.png", mimeType: "image/png", buffer: photo },
    { name: "two.png", mimeType: "image/png", buffer: PNG },
  ]);
  await pick(page, apply, "添加视频", {
    name: "clip.mp4",
    mimeType: "video/mp4",
    buffer: readFileSync(new URL("../server/seed/media/return-clip.mp4", import.meta.url)),
  });
  // Two pictures and one video.
  await expect(apply.getByTestId("picked-tile")).toHaveCount(3);
  await expectFilledTiles(apply.getByTestId("images-grid"), "img");
  await expectFilledTiles(apply.getByTestId("videos-grid"), "video");
  // Removes the large photo, so one picture and one video are left.
  await apply.getByTestId("images-grid").getByTestId("remove-media").first().click();
  await expect(apply.getByTestId("picked-tile")).toHaveCount(2);

  await apply.getByRole("button", { name: "提 交" }).click();
  await expect(page.getByText("售后理由必填")).toBeVisible();
  // Picked files stay in the browser until a submission passes the form's checks. A refused one
  // must not leave uploads behind.
  expect((await standIn.requests()).filter((r) => r.path.includes("resource-file/upload"))).toHaveLength(0);

  // every typed line shows: the field grows with its text, up to ten lines, then scrolls
  const reason = apply.getByRole("textbox", { name: "售后理由" });
  // Measures the text field in the live page. The visible lines are the inner height divided by
  // the line height, so 80 px at 20 px a line gives 4. One pixel of slack covers rounding in the
  // scroll height. The hit test looks 4 px in from the left at half a line's height, and finds
  // another element if something covers the first line.
  const shows = () =>
    reason.evaluate((el: HTMLTextAreaElement) => {
      const box = el.getBoundingClientRect();
      const line = Number.parseFloat(getComputedStyle(el).lineHeight);
      const top = document.elementFromPoint(box.left + 4, box.top + line / 2);
      return {
        allLines: el.scrollHeight <= el.clientHeight + 1,
        lines: Math.round(el.clientHeight / line),
        firstLineHit: top === el,
      };
    });
  await reason.fill("第一行\n第二行\n第三行\n第四行");
  expect(await shows()).toEqual({ allLines: true, lines: 4, firstLineHit: true });
  // Twelve lines are two more than the field may grow to, so ten show and the rest has to be
  // scrolled.
  await reason.fill(Array.from({ length: 12 }, (_, i) => `第${i + 1}行`).join("\n"));
  expect(await shows()).toMatchObject({ allLines: false, lines: 10, firstLineHit: true });
  await reason.fill("颜色不对");
  await apply.getByRole("button", { name: "提 交" }).click();
  await expect(page.getByText("售后发起成功！")).toBeVisible();
  const requests = await standIn.requests();
  // One picture and one video. A third upload would mean that the removed photo was sent after
  // all.
  expect(requests.filter((r) => r.path.includes("resource-file/upload"))).toHaveLength(2);
  const sent = requests.find((r) => r.path.endsWith("mall/after-sale/apply"))?.body as Record<
    string,
    unknown
  >;
  // The type stands for the kind picked at the start, 换货.
  expect(sent).toMatchObject({ content: "颜色不对", type: 3 });
  // Ids are joined by commas in one string, so a picture too many would split into two parts.
  expect(String(sent.mediaResources).split(",")).toHaveLength(1);
  expect(String(sent.videoResources).split(",")).toHaveLength(1);
});

test("an order past its after-sales window is refused with the back end's message", async ({ page }) => {
  const apply = await openApply(page, "8103022");
  // The reason is filled in so that the form's own check passes and the refusal comes from the
  // back end.
  await apply.getByRole("textbox", { name: "售后理由" }).fill("坏了");
  await apply.getByRole("button", { name: "提 交" }).click();
  await expect(page.getByText("订单已超过售后期限，不能申请售后")).toBeVisible();
  // The refusal leaves the apply page open with its lines, instead of closing it as if the request
  // had been made.
  await expect(apply.getByTestId("after-sale-line").first()).toBeVisible();
});
