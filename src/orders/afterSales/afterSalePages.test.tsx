/*
 * Renders the after-sale application and the return delivery with one product line each and checks
 * that their quantity texts keep both blanks. HTML collapses a run of blanks by default, so
 * finding the text is not enough and the pre-wrap style is required as well.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { readOrderLine } from "../models/orderRecords";
import { AfterSaleDeliveryPage } from "./AfterSaleDeliveryPage";
import { readAfterSaleDetail } from "./afterSaleModels";
import { OrderAfterSalesPage } from "./OrderAfterSalesPage";

/** The element showing exactly this text, in a style that keeps its blanks. */
function shownKeepingBlanks(text: string): HTMLElement {
  // The raw textContent is compared because the default matcher collapses blanks. Demanding no
  // child elements keeps out wrappers that hold the same text.
  const shown = screen.getByText((_, el) => el?.textContent === text && el.children.length === 0);
  expect(getComputedStyle(shown).whiteSpace).toBe("pre-wrap");
  return shown;
}

describe("the after-sale pages' quantity texts keep their two blanks", () => {
  it("售后数量 on the application", () => {
    const line = readOrderLine({ id: "l1", skuName: "晨光中性笔", unitPrice: 1590, quantity: 5 });
    render(new OrderAfterSalesPage([{ shopOrderId: "so1", quantity: 2, line }]).renderPage());
    shownKeepingBlanks("售后数量:  x 2");
  });

  it("待发货 on the return delivery", () => {
    const detail = readAfterSaleDetail({
      id: "a1",
      type: 2,
      status: 2,
      items: [{ id: "i1", skuName: "晨光中性笔", qty: 3, needDeliveryQty: 3, amount: 4770 }],
    });
    render(new AfterSaleDeliveryPage(detail).renderPage());
    shownKeepingBlanks("待发货:  x 3");
  });
});
