/** The product detail record of "/api/zqv/mall/product/get-detail" and its requests. */

import { yieldToMain } from "../../app/base/frame";
import { ProductRef, ProductSpecification, Sku } from "../../app/models/catalogue";
import {
  defineModel,
  flag,
  integer,
  list,
  optional,
  type RecordOf,
  text,
  types,
} from "../../app/models/codec";
import { postRequest } from "../../vorena_common";

/** One row of the attribute table. */
export const ProductAttribute = defineModel("ProductAttribute", {
  name: text(),
  value: text(),
  id: text(),
});
export type ProductAttribute = RecordOf<typeof ProductAttribute>;

const regionFields = {
  regionId1: text(),
  regionId2: text(),
  regionId3: text(),
};

/** One listed delivery region: province, city and district ids. */
export const ProductRegion = defineModel("ProductRegion", regionFields);
export type ProductRegion = RecordOf<typeof ProductRegion>;

/** The region of the user's shipping address, as the back end knows it. */
export const ShippingRegion = defineModel("ShippingRegion", regionFields);
export type ShippingRegion = RecordOf<typeof ShippingRegion>;

/** One product with its SKUs, specifications, attributes and delivery regions. */
export const ProductDetail = defineModel("ProductDetail", {
  id: text(),
  brandId: text(),
  brandName: text(),
  shopId: text(),
  shopName: text(),
  categoryId1: text(),
  categoryName1: text(),
  categoryId2: text(),
  categoryName2: text(),
  categoryId: text(),
  categoryName: text(),
  salePrice: integer(),
  code: text(),
  name: text(),
  subtitle: optional(types.any),
  /** Image references separated by ",". */
  image: text(),
  displayOrder: integer(),
  /** Detail image references separated by ",". */
  detail: text(),
  status: integer(),
  expirationDays: integer(),
  isReason: flag(),
  skus: list(types.record(Sku)),
  productAttributes: list(types.record(ProductAttribute)),
  productSpecifications: list(types.record(ProductSpecification)),
  /** true: delivered only to `regions`; false: everywhere except them. */
  include: flag(),
  regions: list(types.record(ProductRegion)),
  shippingAddress: optional(types.record(ShippingRegion)),
});
export type ProductDetail = RecordOf<typeof ProductDetail>;

/** The detail's JSON; "shippingAddress" is written as null when there is none. */
export function productDetailToJson(detail: ProductDetail): Record<string, unknown> {
  const json = ProductDetail.toJson(detail);
  // the key is the table's last one, so it keeps its place
  return detail.shippingAddress === undefined ? { ...json, shippingAddress: null } : json;
}

/** The product status that is on sale. */
export const ON_SALE_STATUS = 2;

export const productStatusNames: Readonly<Record<number, string>> = {
  1: "待审核",
  2: "已上架",
  3: "审核失败",
  4: "下架",
  5: "店铺下架",
  6: "草稿箱",
};

/** The name of a status code; "" for a code outside the table. */
export function productStatusName(status: number): string {
  return productStatusNames[status] ?? "";
}

/** The region ids used when the back end knows no shipping address (Beijing, 东城区). */
export const DEFAULT_REGION_IDS: readonly string[] = ["11", "1101", "110101"];

export interface IdRequest {
  id: string;
}
export interface FavoriteCreateRequest {
  productId: string;
}
export interface FavoriteDeleteRequest {
  idList: string[];
}

/** The product requests. */
export class ProductApi {
  /** The detail, without the loading indicator; an unreadable answer fails the call. */
  async getDetail(request: IdRequest): Promise<ProductDetail> {
    const answer = await postRequest("/api/zqv/mall/product/get-detail", { id: request.id }, false, "", {
      requireObject: true,
    });
    return ProductDetail.fromJson(answer);
  }

  async createFavorite(request: FavoriteCreateRequest): Promise<ProductRef> {
    const answer = await postRequest("/api/zqv/mall/product-favorite/create", {
      productId: request.productId,
    });
    return ProductRef.fromJson(answer);
  }
}

/** How long a detail fetched ahead waits for its page to take it, ms from the press. */
export const PREFETCH_KEEP_MS = 5000;

/** A detail request started ahead of its page; `detail` is set once it has come. */
export interface PrefetchedDetail {
  readonly id: string;
  readonly at: number;
  readonly answer: Promise<ProductDetail>;
  detail?: ProductDetail;
}

/** The last detail asked for ahead (only one: a press opens one page). */
let prefetched: PrefetchedDetail | undefined;

/**
 * Starts the detail request of product `id` when a control that opens its page is pressed; a press
 * on the same product again while the answer is fresh starts nothing new. A failed request is
 * dropped, so the page asks again. The request is made and sent in the task right after the press
 * (ahead of other waiting tasks), so that the press itself stays short; a page pushed before that
 * takes the same answer.
 */
export function prefetchProductDetail(id: string, api: ProductApi = new ProductApi()): void {
  if (prefetched?.id === id && Date.now() - prefetched.at < PREFETCH_KEEP_MS) return;
  const answer = yieldToMain().then(() => api.getDetail({ id }));
  const entry: PrefetchedDetail = { id, at: Date.now(), answer };
  entry.answer.then(
    (detail) => {
      entry.detail = detail;
    },
    () => {
      if (prefetched === entry) prefetched = undefined;
    },
  );
  prefetched = entry;
}

/** The detail request started ahead for `id` within the last PREFETCH_KEEP_MS, taken once. */
export function takePrefetchedDetail(id: string): PrefetchedDetail | undefined {
  const entry = prefetched;
  if (!entry || entry.id !== id || Date.now() - entry.at >= PREFETCH_KEEP_MS) return undefined;
  prefetched = undefined;
  return entry;
}

/** Removes favourites by SKU identity code; the answer's "idList" (empty when absent). */
export async function deleteFavorites(request: FavoriteDeleteRequest): Promise<string[]> {
  const answer = await postRequest("/api/zqv/mall/product-favorite/delete", { idList: request.idList });
  const ids = answer.idList;
  return Array.isArray(ids) ? ids.filter((x): x is string => typeof x === "string") : [];
}
