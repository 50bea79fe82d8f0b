/**
 * The cashier web view page (route "/zqv/payWebViewPage" {url, title}): the back end's cashier in
 * the web view with its five channels, which it takes only from the cashier's origins; an address
 * of any other origin is not loaded. The back key steps back inside the page first.
 */
import { useMemo, useState } from "react";
import { navigator, type PageView, type RouteRecord } from "../../app/navigation/navigator";
import { routeArgMap, useRoute } from "../../app/navigation/RouteContext";
import { urlLauncher } from "../../platform/urlLauncher";
import { WebViewScaffold } from "../../ui/webview/WebViewPage";
import { launchMiniProgram } from "../../ui/wechat";
import { logError } from "../../vorena_common";
import { cashierChannels } from "./cashierChannels";
import { cashierOrigins, isCashierAddress } from "./openCashier";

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
  const origins = useMemo(() => cashierOrigins(), []);
  // the openers refuse any other address; the page never loads one either
  const shown = isCashierAddress(url, origins) ? url : undefined;
  return <WebViewScaffold url={shown} title={title} channels={channels} allowedOrigins={origins} />;
}

export default function buildPayWebViewPage(_route: RouteRecord): PageView {
  return <PayWebViewPage />;
}
