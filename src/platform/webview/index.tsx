/**
 * The web view: in a browser an iframe (`web.tsx`); a native shell or a test replaces the
 * implementation with `setWebViewImplementation`.
 */
import type { ComponentType } from "react";
import type { PlatformWebViewProps } from "./types";
import { IframeWebView } from "./web";

export type { JavascriptChannel, PlatformWebViewProps, WebViewController } from "./types";
export { IframeWebView, originOf, sameOriginWindow } from "./web";

let current: ComponentType<PlatformWebViewProps> = IframeWebView;

/** Replaces the implementation; null goes back to the browser's. */
export function setWebViewImplementation(implementation: ComponentType<PlatformWebViewProps> | null): void {
  current = implementation ?? IframeWebView;
}

/** The platform's web view. */
export function PlatformWebView(props: PlatformWebViewProps) {
  const Implementation = current;
  return <Implementation {...props} />;
}
