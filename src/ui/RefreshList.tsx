/**
 * `RefreshList`: every list of the app that can be pulled down to reload, or up to load more.
 * It always brings the app's header (`RefreshListHeader`) and, unless the page passes another,
 * the app's footer (`RefreshListFooter`); without `onLoad` there is no loading more.
 */
import { type CSSProperties, type ReactNode, type Ref, type UIEventHandler, useState } from "react";
import { LoadFailedView } from "./display/LoadFailedView";
import { ContinueBrowsingFooter, RefreshListFooter, RefreshListHeader } from "./refresh/listIndicators";
import { RefreshController, type RefreshControllerOptions } from "./refresh/RefreshController";
import { RefreshView } from "./refresh/RefreshView";
import type { Indicator, IndicatorMode, IndicatorResult, IndicatorState } from "./refresh/types";

export { StandardRefreshFooter, StandardRefreshHeader } from "./refresh/standardIndicators";
export {
  ContinueBrowsingFooter,
  type Indicator,
  type IndicatorMode,
  type IndicatorResult,
  type IndicatorState,
  RefreshController,
  type RefreshControllerOptions,
  RefreshListFooter,
  RefreshListHeader,
  RefreshView,
};

export interface RefreshListProps {
  /** The list's content, inside the list's scrolling box. */
  children?: ReactNode;
  /** Run when the list is pulled down past the header's trigger offset. */
  onRefresh: () => unknown;
  /** Run when the list is pulled up at its end past the footer's trigger offset; none: no loading more. */
  onLoad?: () => unknown;
  controller?: RefreshController;
  /** Default a `RefreshListFooter`. */
  footer?: Indicator;
  /** The scrolling element. */
  scrollRef?: Ref<HTMLDivElement | null>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  /**
   * The list's paging (a cursor, a query, a count of reloads): a new value means the list was
   * loaded again from its first page, and the footer leaves its "no more" state.
   */
  pagingKey?: unknown;
  /**
   * The list's load failed and it has nothing to show: its failure and a retry follow the
   * content (a list so marked shows no empty text).
   */
  failed?: boolean;
  /** Run by the failure's retry; default `onRefresh`. */
  onRetry?: () => unknown;
}

export function RefreshList({
  children,
  onRefresh,
  onLoad,
  controller,
  footer,
  failed = false,
  onRetry,
  ...rest
}: RefreshListProps) {
  const [header] = useState(() => new RefreshListHeader());
  const [ownFooter] = useState(() => new RefreshListFooter());
  return (
    <RefreshView
      header={header}
      footer={footer ?? ownFooter}
      onRefresh={onRefresh}
      onLoad={onLoad}
      controller={controller}
      {...rest}
    >
      {children}
      {failed ? <LoadFailedView onRetry={() => void (onRetry ?? onRefresh)()} /> : null}
    </RefreshView>
  );
}
