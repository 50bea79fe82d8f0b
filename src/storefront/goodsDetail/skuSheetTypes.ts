/** What the product page and its SKU sheet hand each other. */
import type { Sku } from "../../app/models/catalogue";
import type { ProductDetail } from "./productDetail";

export type SkuSheetKind = "addCart" | "buy";

/** Moves the opener's banner to an image. */
export interface CarouselMover {
  moveTo(index: number): void;
}

/** What the opener hands to the sheet. */
export interface SkuSheetData {
  /** The delivery-region check for the opener's region. */
  deliverable: boolean;
  product: ProductDetail;
  /** The quantity the sheet starts with. */
  quantity: number;
  /** The opener's current SKU. */
  sku: Sku;
  /** The opener's banner; a resolved choice moves it to that SKU's image. */
  carousel: CarouselMover;
}

/** The sheet's result in buy mode. */
export interface SkuChoice {
  quantity: number;
  sku: Sku;
}
