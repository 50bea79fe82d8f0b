/**
 * The general web view page (route "/zqv/webViewPage", arguments {title, url}): the address in a
 * web view under the app's title bar, a 2-pixel progress bar while it loads, and a back key that
 * steps back inside the page before it closes the page.
 */
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import type { PageView, RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap, useRoute } from "../../app/navigation/RouteContext";
import { type JavascriptChannel, PlatformWebView, type WebViewController } from "../../platform/webview";
import { AppNavBar } from "../AppNavBar";
import { useLifecycleAware } from "./LifecycleAwareState";
import { prepareWebView } from "./prepareWebView";

export const WEB_VIEW_USER_AGENT =
  "Mozilla/5.0 (WOW64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/43.0.2357.134 Safari/537.36";

/** The page's one channel; its messages are received and ignored. */
const getTokenChannel: JavascriptChannel = {
  name: "getToken",
  onMessageReceived() {},
};
const channels = [getTokenChannel];

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * The back-key guard: with a web view that can step back it steps back and the page stays;
 * otherwise (no web view yet, nothing to go back to) the page may close.
 */
export async function goBackInWebView(controller: WebViewController | null): Promise<boolean> {
  if (controller && (await controller.canGoBack())) {
    await controller.goBack();
    return false;
  }
  return true;
}

/** A progress bar 2 high over the view's top edge, left out at 100. */
export function LoadProgressBar({ progress }: { progress: number }) {
  if (progress >= 100) return null;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={{ position: "absolute", left: 0, right: 0, top: 0, height: 2, background: "transparent" }}
    >
      <div style={{ width: `${Math.max(0, progress)}%`, height: "100%", background: "#00AFEC" }} />
    </div>
  );
}

export interface WebViewScaffoldProps {
  url: string | undefined;
  title: string | undefined;
  channels: readonly JavascriptChannel[];
  userAgent?: string;
  /** The origins whose pages may use the channels (default: the first address's). */
  allowedOrigins?: readonly string[];
}

/**
 * A web page under the app's title bar: the web view with its channels, the progress bar while
 * it loads, the view cleared and reloaded when made, and a back key that steps back inside the
 * page before the route closes.
 */
export function WebViewScaffold({ url, title, channels, userAgent, allowedOrigins }: WebViewScaffoldProps) {
  const route = useRoute();
  const [progress, setProgress] = useState(0);
  const controllerRef = useRef<WebViewController | null>(null);
  useLifecycleAware({});

  useLayoutEffect(() => {
    route.backCheck = () => goBackInWebView(controllerRef.current);
    return () => {
      route.backCheck = undefined;
    };
  }, [route]);

  const onCreated = useCallback((controller: WebViewController) => {
    prepareWebView(controller);
    controllerRef.current = controller;
  }, []);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <AppNavBar title={title ?? ""} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <PlatformWebView
          initialUrl={url}
          javascriptMode="unrestricted"
          javascriptChannels={channels}
          userAgent={userAgent}
          allowedOrigins={allowedOrigins}
          onProgress={setProgress}
          onWebViewCreated={onCreated}
          title={title}
        />
        <LoadProgressBar progress={progress} />
      </div>
    </div>
  );
}

export function WebViewPage() {
  const route = useRoute();
  const [{ url, title }] = useState(() => {
    const args = routeArgMap(route);
    return { url: optionalText(args.url), title: optionalText(args.title) };
  });
  return <WebViewScaffold url={url} title={title} channels={channels} userAgent={WEB_VIEW_USER_AGENT} />;
}

export default function buildWebViewPage(_route: RouteRecord): PageView {
  return <WebViewPage />;
}
