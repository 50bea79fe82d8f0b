/*
 * Checks the record codec on two small models made for the purpose, then the shared models built
 * with it. The first group fixes the general rules: defaults for absent or null keys, strict types
 * without conversion, errors that name a path, and output in table order. The second group applies
 * them to real tables, where the key counts and slices catch a field that was added, dropped or
 * moved.
 */
import { describe, expect, it } from "vitest";
import { ShippingAddress, ShippingAddressPage } from "./address";
import { BasketTrial, CartItem, OrderItem, PayOrderItem } from "./cart";
import { CategoryEntry, CustomCategory, ProductCard, Sku, SkuSummary } from "./catalogue";
import { defineModel, flag, integer, list, map, optional, real, record, text, types } from "./codec";
import { InvoiceTitle } from "./invoice";
import { IdRequest } from "./paging";

/**
 * The default 7 differs from the plain integer default 0, so a nested record built from its own
 * table can be told from a zeroed one.
 */
const Inner = defineModel("Inner", { n: integer(7) });
/**
 * One field of each kind; the last is called renamed in the record but json_key in the map.
 */
const Sample = defineModel("Sample", {
  s: text("d"),
  i: integer(),
  r: real(),
  b: flag(),
  l: list(types.integer),
  m: map(types.text),
  inner: record(Inner),
  o: optional(types.any),
  renamed: text("", "json_key"),
});

describe("codec", () => {
  it("gives the defaults for absent and null keys, and a fresh nested record from {}", () => {
    // The optional o is left out, since it has no default.
    const expected = { s: "d", i: 0, r: 0, b: false, l: [], m: {}, inner: { n: 7 }, renamed: "" };
    expect(Sample.fromJson({})).toEqual(expected);
    const nulls = Sample.fromJson({
      s: null,
      i: null,
      r: null,
      b: null,
      l: null,
      m: null,
      inner: null,
      o: null,
    });
    expect(nulls).toEqual(expected);
    // toEqual treats an undefined property as absent, so the missing key needs a check of its own.
    expect("o" in nulls).toBe(false);
    // A default list shared between records would let a change to one show up in the others.
    expect(Sample.fromJson({}).l).not.toBe(Sample.fromJson({}).l);
  });

  // Null gets the default only as a field's value: inside a list, as in [1, null], it is an error.
  // The integer field refuses 1.5 instead of rounding it, and the renamed field is checked under
  // its JSON name.
  it.each([
    ["s", 1],
    ["i", "1"],
    ["i", 1.5],
    ["r", "1"],
    ["b", "true"],
    ["l", {}],
    ["l", [1, null]],
    ["m", { a: 1 }],
    ["inner", []],
    ["inner", { n: "x" }],
    ["json_key", false],
  ])("fails the whole record when %s is %j", (key, value) => {
    expect(() => Sample.fromJson({ [key]: value })).toThrow(TypeError);
  });

  it("names the record and the key but never the value", () => {
    // The path grows through the nested record to Sample.inner.n, and the closing $ leaves no room
    // for the value, which could be a token that ends up in a log.
    expect(() => Sample.fromJson({ inner: { n: "secret-token" } })).toThrow(
      /^Sample\.inner\.n: expected integer, got string$/,
    );
  });

  it("fails for anything that is not a map", () => {
    for (const v of [null, undefined, [], "x", 1]) expect(() => Sample.fromJson(v)).toThrow(TypeError);
  });

  it("reads a present value of the right type, keeps an optional value and writes keys in table order", () => {
    // The keys stand in the reverse of the table's order, so output in table order cannot come
    // from copying the input.
    const json = {
      json_key: "k",
      o: { any: [1] },
      inner: { n: 2 },
      m: { a: "x" },
      l: [1, 2],
      b: true,
      r: 1.5,
      i: 3,
      s: "t",
      unknown: 1,
    };
    const rec = Sample.fromJson(json);
    expect(rec.renamed).toBe("k");
    const out = Sample.toJson(rec);
    expect(Object.keys(out)).toEqual(["s", "i", "r", "b", "l", "m", "inner", "o", "json_key"]);
    // The key unknown is not in the table and is dropped; toEqual accepts undefined here as
    // absent.
    expect(out).toEqual({ ...json, unknown: undefined });
    expect(Object.keys(Sample.toJson(Sample.fromJson({})))).not.toContain("o");
  });

  it("create fills the defaults", () => {
    expect(Inner.create()).toEqual({ n: 7 });
    expect(Sample.create({ i: 5 }).i).toBe(5);
  });
});

describe("the shared models: cart and order lines, catalogue, addresses, invoice titles", () => {
  it("reads CartItem {} as an empty line written with eleven keys; keeps a text errorType", () => {
    const line = CartItem.fromJson({});
    expect(line).toMatchObject({
      skuId: "",
      quantity: 0,
      unitPrice: 0,
      isSelected: false,
      minPurchaseQty: 0,
    });
    // The table has twelve fields, and the optional errorType is not written when unset, which
    // leaves eleven.
    expect(Object.keys(CartItem.toJson(line))).toHaveLength(11);
    expect(() => CartItem.fromJson({ quantity: "1" })).toThrow(TypeError);
    expect(CartItem.toJson(CartItem.fromJson({ errorType: "x" })).errorType).toBe("x");
  });

  it("reads BasketTrial items strictly", () => {
    expect(BasketTrial.fromJson({}).items).toEqual([]);
    // One bad element fails the whole trial instead of being skipped.
    expect(() => BasketTrial.fromJson({ items: [{}, 1] })).toThrow(TypeError);
    expect(BasketTrial.toJson(BasketTrial.fromJson({ items: [{ skuId: "1" }] })).items).toEqual([
      CartItem.toJson(CartItem.fromJson({ skuId: "1" })),
    ]);
  });

  it("counts the order-line keys and keeps a real totalCost", () => {
    expect(OrderItem.fromJson({ totalCost: 12.5 }).totalCost).toBe(12.5);
    expect(OrderItem.fromJson({}).totalCost).toBe(0);
    // An order line has 45 fields: 37 in the shared head, platformRatio, four stamps and three
    // more. Without the optional mapId 44 are written. The pay page's line is the head and the
    // stamps, so 41, or 40 without mapId.
    expect(Object.keys(OrderItem.toJson(OrderItem.fromJson({})))).toHaveLength(44);
    expect(Object.keys(OrderItem.toJson(OrderItem.fromJson({ mapId: 3 })))).toHaveLength(45);
    expect(Object.keys(PayOrderItem.toJson(PayOrderItem.fromJson({})))).toHaveLength(40);
    const pay = Object.keys(PayOrderItem.toJson(PayOrderItem.fromJson({ mapId: "m" })));
    expect(pay).toHaveLength(41);
    // mapId is the 37th and last field of the shared head, so it has index 36 and the four stamps
    // follow it.
    expect(pay.slice(36)).toEqual([
      "mapId",
      "lastModificationTime",
      "lastModifierId",
      "creationTime",
      "creatorId",
    ]);
  });

  it("follows the catalogue defaults, order and strictness", () => {
    expect(SkuSummary.fromJson({})).toMatchObject({ minPurchaseQty: 1, tax: 0 });
    expect(SkuSummary.fromJson({ tax: 0.13 }).tax).toBe(0.13);
    // Indexes 12 to 15 cover the place where productId comes after tax instead of beside the other
    // ids.
    expect(Object.keys(SkuSummary.toJson(SkuSummary.fromJson({}))).slice(12, 16)).toEqual([
      "mediaResources",
      "tax",
      "productId",
      "status",
    ]);
    expect(ProductCard.toJson(ProductCard.fromJson({ subtitle: null }))).not.toHaveProperty("subtitle");
    expect(() => Sku.fromJson({ specificationOptionIds: ["a", 1] })).toThrow(TypeError);
    // Optional allows the key to be absent, not to hold another type.
    expect(() => CategoryEntry.fromJson({ mediaResources: 1 })).toThrow(TypeError);
    // The outer tempDataInfo is a nested record, built from defaults when absent; the field of the
    // same name inside it is plain text, so the nesting ends there.
    expect(CustomCategory.fromJson({}).tempDataInfo).toMatchObject({
      id: 0,
      categoryName: "",
      tempDataInfo: "",
    });
  });

  // The model refers to itself through a function, which is resolved only when children are read
  // or written, so the depth is set by the data.
  it("reads and writes three levels of CategoryEntry children, children first", () => {
    const tree = { id: "1", children: [{ id: "2", children: [{ id: "3" }, { id: "4" }] }] };
    const entry = CategoryEntry.fromJson(tree);
    expect(entry.children[0].children.map((c) => c.id)).toEqual(["3", "4"]);
    const out = CategoryEntry.toJson(entry);
    expect(Object.keys(out)[0]).toBe("children");
    expect(out).not.toHaveProperty("mediaResources");
    const leaf = (out.children as Record<string, unknown>[])[0].children as Record<string, unknown>[];
    expect(leaf.map((c) => c.id)).toEqual(["3", "4"]);
  });

  it("follows the address, invoice, paging and id rules", () => {
    expect(InvoiceTitle.fromJson({ isDefault: true }).isDefault).toBe(true);
    expect(() => InvoiceTitle.fromJson({ invoiceType: "1" })).toThrow(TypeError);
    expect(Object.keys(InvoiceTitle.toJson(InvoiceTitle.fromJson({})))).toHaveLength(26);
    // Area ids are integers here, so "11" is refused although the area file keeps its codes as
    // text.
    expect(() => ShippingAddress.fromJson({ provinceId: "11" })).toThrow(TypeError);
    const page = ShippingAddressPage.fromJson({ set: [{ provinceId: 11 }] });
    // The answer had no paging, so a record with zero counts stands in and callers need no null
    // check.
    expect(page.paging).toEqual({ pageIndex: 0, pageSize: 0, total: 0 });
    expect(page.set[0]).toMatchObject({ provinceId: 11, cityId: 0, districtId: 0, streetId: 0 });
    expect(IdRequest.toJson({ id: "" })).toEqual({ id: "" });
  });
});
