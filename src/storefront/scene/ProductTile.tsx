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
import "./ProductTile.css";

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
      className="product-tile"
      style={{ height: height - unitWidth(20) }}
    >
      <AppImage source={sku.image} width={Infinity} height={unitWidth(300)} fit="cover" radius={4} />
      <div data-testid="product-tile-name" className="product-tile-name">
        {sku.name}
      </div>
      <div className="product-tile-gap" />
      <div className="product-tile-foot">
        <PriceText amount={sku.salePrice} />
        {several ? (
          <button type="button" onClick={act} className="product-tile-options">
            选规格
          </button>
        ) : (
          <button type="button" aria-label="加入购物车" onClick={act} className="product-tile-add">
            <Icon glyph={Glyphs.addToCart} px={unitText(40)} color={ThemeColors.primary} />
          </button>
        )}
      </div>
    </div>
  );
});
