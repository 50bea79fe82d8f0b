/**
 * The cashier web view page (route "/zqv/payWebViewPage" {url, title}): the back end's cashier in
 * the web view with its five channels, which it takes only from the cashier's own origin; the
 * back key steps back inside the page first.
 */
import { useMemo, useState } from "react";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap, useRoute } from "../../app/navigation/RouteContext";
import { urlLauncher } from "../../platform/urlLauncher";
import { originOf } from "../../platform/webview";
import { WebViewScaffold } from "../../ui/webview/WebViewPage";
import { launchMiniProgram } from "../../ui/wechat";
import { logError } from "../../vorena_common";
import { cashierChannels } from "./cashierChannels";

const textArg = (value: unknown): string => (typeof value === "string" ? value : "");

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
  return (
    <WebViewScaffold url={url || undefined} title={title} channels={channels} allowedOrigins={allowed} />
  );
}

export default function buildPayWebViewPage(_route: RouteRecord): PageView {
  return <PayWebViewPage />;
}
