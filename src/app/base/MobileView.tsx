import type { ReactNode } from "react";
import type { BaseController } from "./Controller";
import type { MobilePage } from "./MobilePage";
import { usePageOfClass } from "./PageContext";
import { useControllerUpdates } from "./useController";

// biome-ignore lint/suspicious/noExplicitAny: any page of any state
type AnyPage = MobilePage<any, BaseController<any>>;
// biome-ignore lint/suspicious/noExplicitAny: page classes are looked up by identity
type PageClass<P extends AnyPage> = abstract new (...args: any[]) => P;

/** Thrown when a view names no page class to live in. */
export const MISSING_PAGE_ERROR = "please assigned MobilePage Generic type!";
/** Thrown when no enclosing page is of the view's page class. */
export const UNBOUND_PAGE_ERROR = "please bind to MobilePage!";

/** The state object of the page `P` encloses, read by a `MobileView` builder. */
export type FindPageState<P extends AnyPage> = () => P["state"];

export interface MobileViewProps<P extends AnyPage> {
  /** The exact page class this view lives in. */
  page: PageClass<P>;
  /** Rebuilt only by updates naming this id; none: by updates without ids. */
  updateId?: string;
  builder?: (findPageState: FindPageState<P>) => ReactNode | null | undefined;
  /** The content when there is no builder or it gives none. */
  buildView?: () => ReactNode;
}

/** The controller of the nearest enclosing page whose class is exactly `pageClass`. */
export function useFindPageController<P extends AnyPage>(pageClass: PageClass<P>): P["controller"] | null {
  const page = usePageOfClass(pageClass);
  return page ? page.controller : null;
}

/** A view inside a `MobilePage` that rebuilds from that page's controller. */
export function MobileView<P extends AnyPage>({
  page: pageClass,
  updateId,
  builder,
  buildView,
}: MobileViewProps<P>) {
  if (!pageClass) throw new Error(MISSING_PAGE_ERROR);
  const page = usePageOfClass(pageClass);
  if (!page) throw new Error(UNBOUND_PAGE_ERROR);
  const controller = page.controller;
  useControllerUpdates(controller, updateId);
  const content = builder?.(() => controller.state);
  return <>{content ?? buildView?.() ?? null}</>;
}
