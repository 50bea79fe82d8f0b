/*
 * Checks the SKU choice rules on small products built from lists of [colour, size] pairs: which
 * options stay enabled, when the confirm button is disabled and what it then says, and the stock
 * word. The option ids must come from the shared colour and size groups, in that group order,
 * because the rules compare ids position by position.
 */
import { describe, expect, it } from "vitest";
import { Sku } from "../../app/models/catalogue";
import { ProductDetail } from "./productDetail";
import { disabledExplanation, isConfirmDisabled, isOptionDisabled, skuMatching, stockWord } from "./skuRules";
import { colourSizeGroups } from "./testFixtures";

/** Colour (red, blue) × size (S, M) with the given SKUs as [colour, size]. */
function product(skus: [string, string][], status = 2): ProductDetail {
  // Colour goes first because the groups list it first; a swapped pair would match no choice.
  // Status 2 counts as on sale.
  return ProductDetail.fromJson({
    status,
    productSpecifications: colourSizeGroups,
    skus: skus.map(([c, s], i) => ({ id: `sku${i}`, specificationOptionIds: [c, s], qty: 10 })),
  });
}

/**
 * The number is the index of the option's group. Results keep the order red, blue, S, M, so
 * expected lists must too.
 */
const enabledOptions = (p: ProductDetail, chosen: string[]) =>
  [
    ["red", 0],
    ["blue", 0],
    ["S", 1],
    ["M", 1],
  ]
    .filter(([id, i]) => !isOptionDisabled(p, id as string, i as number, chosen))
    .map(([id]) => id);

describe("option availability", () => {
  // The two SKUs share no option, so from a complete choice every single change lands on a missing
  // pair.
  const diagonal = product([
    ["red", "S"],
    ["blue", "M"],
  ]);
  const blueMMissing = product([
    ["red", "S"],
    ["red", "M"],
    ["blue", "S"],
  ]);

  // A complete choice is tested by swapping one entry and looking for that exact SKU; a choice
  // with "" goes through joined combinations. With only M chosen and blue+M missing, blue gives
  // "blue,M" and is disabled, while S replaces M and "red,S" keeps it enabled.
  it.each([
    // opened on red+S: blue+S and red+M do not exist
    ["diagonal, red+S", diagonal, ["red", "S"], ["red", "S"]],
    // colour cleared: M is offered because blue+M exists while colour is open; S still rules out blue
    ["diagonal, S only", diagonal, ["", "S"], ["red", "S", "M"]],
    ["diagonal, nothing chosen", diagonal, ["", ""], ["red", "blue", "S", "M"]],
    ["blue-M missing, red+S", blueMMissing, ["red", "S"], ["red", "blue", "S", "M"]],
    ["blue-M missing, blue+S", blueMMissing, ["blue", "S"], ["red", "blue", "S"]],
    ["blue-M missing, M only", blueMMissing, ["", "M"], ["red", "S", "M"]],
  ])("%s", (_name, p, chosen, enabled) => {
    expect(enabledOptions(p, chosen)).toEqual(enabled);
  });

  it("a product without specifications resolves its only SKU from the empty choice", () => {
    const single = ProductDetail.fromJson({ skus: [{ id: "only", specificationOptionIds: [] }] });
    // Two empty id lists count as equal, so the empty choice finds this SKU.
    expect(skuMatching(single, [])?.id).toBe("only");
    // "" is compared like any id and equals neither "S" nor "M", so a partial choice resolves
    // nothing.
    expect(skuMatching(diagonal, ["red", ""])).toBeUndefined();
  });
});

describe("confirm button", () => {
  const sku = (qty: number, minPurchaseQty: number) => Sku.fromJson({ qty, minPurchaseQty });

  // With quantity 0 and minimum 0 the minimum check passes (0 < 0 is false), so only the separate
  // zero check disables the button.
  it.each([
    ["stock enough", { deliverable: true, notOnSale: false, sku: sku(10, 5) }, false],
    ["no stock", { deliverable: true, notOnSale: false, sku: sku(0, 0) }, true],
    ["stock below the minimum", { deliverable: true, notOnSale: false, sku: sku(4, 5) }, true],
    ["not deliverable", { deliverable: false, notOnSale: false, sku: sku(10, 1) }, true],
    ["not on sale", { deliverable: true, notOnSale: true, sku: sku(10, 1) }, true],
    ["incomplete choice", { deliverable: true, notOnSale: false, sku: undefined }, true],
  ])("%s", (_name, options, disabled) => {
    expect(isConfirmDisabled(options)).toBe(disabled);
  });

  it("explains a disabled button by status first, then the open choice, then the region", () => {
    const onSale = product([["red", "S"]]);
    const off = product([["red", "S"]], 4);
    // The SKU is handed over only when `resolved` is set; it is not derived from `chosen`.
    const explain = (p: ProductDetail, deliverable: boolean, chosen: string[], resolved = false) =>
      disabledExplanation({ product: p, deliverable, sku: resolved ? p.skus[0] : undefined, chosen });
    // Status, region and open choice all apply here, and the status wins.
    expect(explain(off, false, ["", ""])).toBe("商品状态为下架");
    expect(explain(onSale, true, ["red", ""])).toBe("请选择尺码");
    expect(explain(onSale, true, ["", "S"])).toBe("请选择颜色");
    expect(explain(onSale, true, ["red", "S"], true)).toBeUndefined();
    // The open choice is asked about only in a deliverable region, so here the region text comes
    // first.
    expect(explain(onSale, false, ["", ""])).toBe("该区域不支持配送");
    // Status 7 has no name in the table, which leaves the bare prefix.
    expect(explain(product([], 7), true, [])).toBe("商品状态为");
  });

  // The minimum itself is enough: 5 of 5 reads as in stock, 3 of 5 as short.
  it.each([
    [0, 0, "无货"],
    [3, 5, "库存不足"],
    [5, 5, "有货"],
  ])("stock %i with minimum %i reads %s", (qty, min, word) => {
    expect(stockWord(Sku.fromJson({ qty, minPurchaseQty: min }))).toBe(word);
  });
});
