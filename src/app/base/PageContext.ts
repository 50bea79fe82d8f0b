import { createContext, useContext } from "react";

/** One enclosing page; `parent` leads to the page around it (a tab page inside the main page). */
export interface PageScope {
  page: object;
  parent: PageScope | null;
}

export const PageContext = createContext<PageScope | null>(null);

/** The nearest enclosing page whose class is exactly `pageClass`. */
export function usePageOfClass<P extends object>(pageClass: abstract new (...args: never[]) => P): P | null {
  let scope = useContext(PageContext);
  while (scope) {
    if (scope.page.constructor === pageClass) return scope.page as P;
    scope = scope.parent;
  }
  return null;
}

export function useEnclosingPage(): PageScope | null {
  return useContext(PageContext);
}
