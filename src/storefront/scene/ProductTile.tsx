/**
 * One product of the scene grid, shown by its first SKU: picture, name and price, and either the
 * cart glyph (one SKU: quick add) or "选规格" (several: the SKU sheet). The rest of the tile opens
 * the product page of that SKU. Its height is the grid cell's.
 */
import { type MouseEvent, memo } from "react";
import type { ProductCard } from "../../app/models/catalogue";
import { unitText, unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { PriceText } from "../../ui/display/PriceText";
import { Glyphs, Icon } from "../../ui/icons";
import { AppImage } from "../../ui/images";
import { openGoodsDetail } from "./SkuGridCard";

export interface ProductTileProps {
  product: ProductCard;
  /** The grid cell's height, logical pixels. */
  height: number;
  /** Stable callbacks keep a tile that is shown from rendering again while the grid scrolls. */
  onQuickAdd: (skuId: string, stock: number) => void;
  onSpecSheet: (skuId: string) => void;
}

export const ProductTile = memo(function ProductTile({
  product,
  height,
  onQuickAdd,
  onSpecSheet,
}: ProductTileProps) {
  const sku = product.skus[0];
  if (!sku) return null;
  const several = product.skus.length >= 2;
  const act = (e: MouseEvent) => {
    e.stopPropagation();
    if (several) onSpecSheet(sku.id);
    else onQuickAdd(sku.id, sku.qty);
  };
  return (
    <div
      role="link"
      tabIndex={0}
      aria-label={sku.name}
      data-testid="product-tile"
      onClick={() => void openGoodsDetail(sku.id)}
      onKeyDown={(e) => {
        if (e.key === "Enter") void openGoodsDetail(sku.id);
      }}
      style={{
        height: height - unitWidth(20),
        margin: `0 ${unitWidth(10)}px ${unitWidth(20)}px`,
        background: "#FFFFFF",
        borderRadius: unitWidth(20),
        padding: unitWidth(10),
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        cursor: "pointer",
        overflow: "hidden",
        contain: "layout paint",
      }}
    >
      <AppImage source={sku.image} width={Infinity} height={unitWidth(300)} fit="cover" radius={4} />
      <div
        data-testid="product-tile-name"
        style={{
          marginTop: unitWidth(10),
          fontSize: unitText(26),
          fontWeight: 700,
          color: ThemeColors.text,
          lineHeight: 1.35,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {sku.name}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <PriceText amount={sku.salePrice} />
        {several ? (
          <button
            type="button"
            onClick={act}
            style={{
              border: 0,
              borderRadius: unitWidth(20),
              padding: `${unitWidth(6)}px ${unitWidth(20)}px`,
              background: ThemeColors.primary,
              color: "#FFFFFF",
              fontSize: unitText(28),
              flex: "none",
            }}
          >
            选规格
          </button>
        ) : (
          <button
            type="button"
            aria-label="加入购物车"
            onClick={act}
            style={{ border: 0, background: "none", padding: 0, display: "flex", flex: "none" }}
          >
            <Icon glyph={Glyphs.addToCart} px={unitText(40)} color={ThemeColors.primary} />
          </button>
        )}
      </div>
    </div>
  );
});
