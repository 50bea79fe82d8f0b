/**
 * The cashier web view page (route "/zqv/payWebViewPage" {url, title}): the back end's cashier in
 * the web view with its five channels, which it takes only from the cashier's own origin; the
 * back key steps back inside the page first.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap, useRoute } from "../../app/navigation/RouteContext";
import { urlLauncher } from "../../platform/urlLauncher";
import { PlatformWebView, type WebViewController } from "../../platform/webview";
import { AppNavBar } from "../../ui/AppNavBar";
import { prepareWebView } from "../../ui/webview/prepareWebView";
import { goBackInWebView, LoadProgressBar } from "../../ui/webview/WebViewPage";
import { launchMiniProgram } from "../../ui/wechat";
import { logError } from "../../vorena_common";
import { cashierChannels } from "./cashierChannels";

const textArg = (value: unknown): string => (typeof value === "string" ? value : "");

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

function safeLogError(message: string): void {
  try {
    logError(message);
  } catch {
    // the logger has not started
  }
}

export function PayWebViewPage() {
  const route = useRoute();
  const [{ url, title }] = useState(() => {
    const args = routeArgMap(route);
    return { url: textArg(args.url), title: textArg(args.title) };
  });
  const [progress, setProgress] = useState(0);
  const controllerRef = useRef<WebViewController | null>(null);

  useLayoutEffect(() => {
    route.backCheck = () => goBackInWebView(controllerRef.current);
    return () => {
      route.backCheck = undefined;
    };
  }, [route]);

  const channels = useMemo(
    () =>
      cashierChannels({
        close: (result) => navigator.close(route, result),
        logError: safeLogError,
        launchMiniProgram: (request) => launchMiniProgram(request),
        launchUrl: (target) => urlLauncher().launch(target),
      }),
    [route],
  );
  const origin = originOf(url);
  const allowed = useMemo(() => (origin ? [origin] : []), [origin]);

  const onCreated = useCallback((controller: WebViewController) => {
    prepareWebView(controller);
    controllerRef.current = controller;
  }, []);

  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}>
      <AppNavBar title={title} />
      <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
        <PlatformWebView
          initialUrl={url || undefined}
          javascriptMode="unrestricted"
          javascriptChannels={channels}
          allowedOrigins={allowed}
          onProgress={setProgress}
          onWebViewCreated={onCreated}
          title={title}
        />
        <LoadProgressBar progress={progress} />
      </div>
    </div>
  );
}

export default function buildPayWebViewPage(_route: RouteRecord): PageView {
  return <PayWebViewPage />;
}
