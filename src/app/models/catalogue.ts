import {
  defineModel,
  flag,
  integer,
  list,
  type Model,
  optional,
  type RecordOf,
  real,
  record,
  text,
  types,
} from "./codec";
import { Paging } from "./paging";

/**
 * One SKU as "/api/zqv/mall/product/sku-by-id" lists it. The table is in the order of
 * its map (productId after tax). `tax` takes any JSON number: a whole 0 is accepted as 0.0.
 */
export const SkuSummary = defineModel("SkuSummary", {
  id: text(),
  brandId: text(),
  brandName: text(),
  shopId: text(),
  shopName: text(),
  categoryId: text(),
  categoryName: text(),
  name: text(),
  code: text(),
  idCode: text(),
  unit: text(),
  salePrice: integer(),
  mediaResources: text(),
  tax: real(),
  productId: text(),
  status: integer(),
  minPurchaseQty: integer(1),
  qty: integer(),
});
export type SkuSummary = RecordOf<typeof SkuSummary>;

/** One SKU of a `ProductCard`. */
export const ProductCardSku = defineModel("ProductCardSku", {
  id: text(),
  name: text(),
  code: text(),
  salePrice: integer(),
  image: text(),
  productId: text(),
  idCode: text(),
  qty: integer(),
});
export type ProductCardSku = RecordOf<typeof ProductCardSku>;

/** One product of a product list or floor. */
export const ProductCard = defineModel("ProductCard", {
  id: text(),
  brandId: text(),
  brandName: optional(types.any),
  shopId: text(),
  shopName: optional(types.any),
  salePrice: integer(),
  code: text(),
  name: text(),
  subtitle: optional(types.any),
  image: text(),
  skus: list(types.record(ProductCardSku)),
});
export type ProductCard = RecordOf<typeof ProductCard>;

/** One SKU of the product detail (the detail's "skus"). */
export const Sku = defineModel("Sku", {
  id: text(),
  specificationOptionIds: list(types.text),
  name: text(),
  code: text(),
  idCode: text(),
  extCode: optional(types.any),
  unit: text(),
  barcode: text(),
  /** Integer or real. */
  weight: real(),
  salePrice: integer(),
  logisticsX: integer(),
  image: text(),
  purchaseLimit: integer(),
  minPurchaseQty: integer(),
  expirationDays: integer(),
  productId: text(),
  salesMenuItemId: text(),
  favorite: flag(),
  selected: flag(),
  qty: integer(),
});
export type Sku = RecordOf<typeof Sku>;

/** One option of an option group (a colour, a size). */
export const SpecificationOption = defineModel("SpecificationOption", {
  id: text(),
  name: text(),
  displayOrder: integer(),
});
export type SpecificationOption = RecordOf<typeof SpecificationOption>;

/** One option group of the product detail (the detail's "productSpecifications"). */
export const ProductSpecification = defineModel("ProductSpecification", {
  id: text(),
  name: text(),
  displayOrder: integer(),
  productSpecificationOptions: list(types.record(SpecificationOption)),
});
export type ProductSpecification = RecordOf<typeof ProductSpecification>;

/** The template data under "tempDataInfo"; unlike the other records its ids are integers. */
export const CategoryTemplate = defineModel("CategoryTemplate", {
  id: integer(),
  lastModificationTime: text(),
  lastModifierId: text(),
  creationTime: text(),
  creatorId: text(),
  areaId: integer(),
  projectId: integer(),
  templateType: integer(),
  categoryLevel: integer(),
  categoryId: integer(),
  categoryName: text(),
  imageUrl: text(),
  jumpType: integer(),
  url: text(),
  displaySequence: integer(),
  /** A plain text here. */
  tempDataInfo: text(),
  tempStatus: integer(),
  operationType: integer(),
});
export type CategoryTemplate = RecordOf<typeof CategoryTemplate>;

/** A node of the category tree of "/api/zqv/mall/category/view"; "children" is read and written first. */
export interface CategoryEntry {
  children: CategoryEntry[];
  id: string;
  parentId: string;
  name: string;
  mediaResources?: string;
  displayOrder: number;
  imageUrl: string;
  jumpType: number;
  url: string;
  displaySequence: number;
  tempDataInfo: CategoryTemplate;
}
export const CategoryEntry: Model<CategoryEntry> = defineModel("CategoryEntry", {
  children: list(types.record((): Model<CategoryEntry> => CategoryEntry)),
  id: text(),
  parentId: text(),
  name: text(),
  mediaResources: optional(types.text),
  displayOrder: integer(),
  imageUrl: text(),
  jumpType: integer(),
  url: text(),
  displaySequence: integer(),
  tempDataInfo: record(CategoryTemplate),
});

/** One tile of the custom categories ("/api/zqv/mall/app-custom-category/get"). */
export const CustomCategory = defineModel("CustomCategory", {
  id: text(),
  areaId: text(),
  projectId: text(),
  templateType: integer(),
  categoryLevel: integer(),
  categoryId: text(),
  imageUrl: text(),
  jumpType: integer(),
  url: text(),
  displaySequence: integer(),
  tempDataInfo: record(CategoryTemplate),
});
export type CustomCategory = RecordOf<typeof CustomCategory>;

/** The answer of "/api/zqv/mall/product-favorite/create". */
export const ProductRef = defineModel("ProductRef", {
  id: text(),
  productId: text(),
  productName: optional(types.any),
});
export type ProductRef = RecordOf<typeof ProductRef>;

/** One entry of the user's favourites ("/api/zqv/mall/product-favorite/my"). */
export const FavoriteProduct = defineModel("FavoriteProduct", {
  id: text(),
  productId: text(),
  productName: text(),
  salePrice: integer(),
  image: text(),
  evaluateQty: integer(),
  creationTime: text(),
  skuId: text(),
  idCode: text(),
});
export type FavoriteProduct = RecordOf<typeof FavoriteProduct>;

/** One page of favourites. */
export const FavoriteProductPage = defineModel("FavoriteProductPage", {
  paging: record(Paging),
  set: list(types.record(FavoriteProduct)),
});
export type FavoriteProductPage = RecordOf<typeof FavoriteProductPage>;
