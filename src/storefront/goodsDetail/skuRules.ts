/** The rules of choosing a SKU by its options, and the stock and delivery texts. */
import type { Sku } from "../../app/models/catalogue";
import { ON_SALE_STATUS, type ProductDetail, productStatusName } from "./productDetail";

/** Two id lists are equal when they have the same texts at every position. */
export function sameIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/** The first SKU, in list order, whose option ids equal `chosen`. */
export function skuMatching(product: ProductDetail, chosen: readonly string[]): Sku | undefined {
  return product.skus.find((sku) => sameIds(sku.specificationOptionIds, chosen));
}

/**
 * Whether option `optionId` of the option group at `index` cannot be chosen with the other
 * choices in `chosen` (one entry per option group, "" where nothing is chosen): it is enabled
 * only while some SKU carries it together with every other choice made.
 */
export function isOptionDisabled(
  product: ProductDetail,
  optionId: string,
  index: number,
  chosen: readonly string[],
): boolean {
  const trial = [...chosen];
  if (!trial.includes("")) {
    trial[index] = optionId;
    return skuMatching(product, trial) === undefined;
  }
  const candidates = product.productSpecifications.map((specEntry, i) => {
    if (i === index) return [optionId];
    if (i < trial.length && trial[i] !== "" && trial[i] !== undefined) return [trial[i]];
    return specEntry.productSpecificationOptions.map((o) => o.id);
  });
  let running: string[] = candidates[0] ?? [];
  for (const next of candidates.slice(1)) {
    if (next.length === 0) continue;
    if (running.length === 0) {
      running = next;
      continue;
    }
    const joined: string[] = [];
    for (const a of running) for (const b of next) joined.push(`${a},${b}`);
    running = joined;
  }
  const existing = new Set(product.skus.map((sku) => sku.specificationOptionIds.join(",")));
  return !running.some((combination) => existing.has(combination));
}

/** The stock word of a SKU: "无货" at 0, "库存不足" below its minimum, else "有货". */
export function stockWord(sku: Sku | undefined): "无货" | "库存不足" | "有货" {
  const qty = sku?.qty ?? 0;
  if (qty === 0) return "无货";
  if (qty < (sku?.minPurchaseQty ?? 0)) return "库存不足";
  return "有货";
}

/** Whether a stock or delivery text is drawn in red ("有货" stays grey). */
export const isWarningText = (text: string) => text !== "有货";

/** Whether the sheet's confirm button is disabled. */
export function isConfirmDisabled(options: {
  deliverable: boolean;
  notOnSale: boolean;
  sku: Sku | undefined;
}): boolean {
  const { deliverable, notOnSale, sku } = options;
  if (!deliverable || notOnSale || !sku) return true;
  return sku.qty === 0 || sku.qty < sku.minPurchaseQty;
}

/**
 * What a tap on the disabled confirm button says, checked in order: the product's status, then
 * (in a deliverable region) the first option group left without a choice, else the region.
 * Undefined when there is nothing to say.
 */
export function disabledExplanation(options: {
  product: ProductDetail;
  deliverable: boolean;
  sku: Sku | undefined;
  chosen: readonly string[];
}): string | undefined {
  const { product, deliverable, sku, chosen } = options;
  if (product.status !== ON_SALE_STATUS) return "商品状态为" + productStatusName(product.status);
  if (deliverable) {
    if (sku) return undefined;
    const open = product.productSpecifications.findIndex((_, i) => (chosen[i] ?? "") === "");
    return open >= 0 ? "请选择" + product.productSpecifications[open].name : undefined;
  }
  return "该区域不支持配送";
}
