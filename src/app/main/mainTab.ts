/** What the main page asks of the page a tab holds, apart from the main page so that tab pages need not import it. */
import type { ReactNode } from "react";

/** The page a tab holds: any page; `onTabSelected` runs each time its tab becomes the selected one. */
export interface MainTabPage {
  renderPage(): ReactNode;
  onTabSelected?(): void;
}
