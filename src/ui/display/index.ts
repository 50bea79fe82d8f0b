export {
  type BadgeIconEntry,
  BadgeIconLabel,
  type BadgeIconLabelProps,
  buildBadgeIconLabelRow,
  type IconStyle,
} from "./BadgeIconLabel";
export { CountBadge, type CountBadgeProps, hasBadge } from "./CountBadge";
export { EmptyView } from "./EmptyView";
export { GLYPH_ARROW_RIGHT, GLYPH_EMPTY } from "./glyphs";
export { KeepAliveWrapper, type KeepAliveWrapperProps } from "./KeepAliveWrapper";
export {
  ListCell,
  ListCellGroup,
  type ListCellGroupProps,
  type ListCellProps,
  listGroupRowPadding,
} from "./ListCell";
export { LIST_LOAD_FAILED_TEXT, LIST_RETRY_TEXT, LoadFailedView } from "./LoadFailedView";
export { NotLoggedInView, openLoginPage } from "./NotLoggedInView";
export {
  headerAtRest,
  PINNED_SHADOW_HEIGHT,
  PinnedHeader,
  PinnedHeaderDelegate,
  subscribeHeaderAtRest,
} from "./PinnedHeaderDelegate";
export { PriceText, type PriceTextProps, priceAmountText } from "./PriceText";
export { SectionCard, type SectionCardProps } from "./SectionCard";
export { ProductPageSkeleton, SkeletonBlock } from "./SkeletonBlock";
