/**
 * The browser's web view: an iframe. Channels are installed on same-origin pages as
 * `window.<channel>.postMessage(text)` after each load, and accepted from this frame as
 * `postMessage({channel, message})`; both only for pages of the allowed origins (by default that of
 * the first address), and messages from any other window or origin are ignored. Back navigation
 * inside the view is known only for same-origin pages. Progress: 10 when a load starts, creeping
 * towards 90, 100 when it has loaded.
 */
import { useEffect, useRef } from "react";
import type { JavascriptChannel, PlatformWebViewProps, WebViewController } from "./types";

interface NavigationLike {
  canGoBack?: boolean;
}

/** The frame's window when its document can be reached from here (same origin), else none. */
export function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    // reading the address of a cross-origin document throws
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/** The origin of an address (relative ones against this page), or none. */
export function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

function isCrossOrigin(url: string | undefined): boolean {
  if (!url) return false;
  try {
    return new URL(url, window.location.href).origin !== window.location.origin;
  } catch {
    return false;
  }
}

/** The text of a channel message posted from the frame. */
function messageText(message: unknown): string {
  if (typeof message === "string") return message;
  if (message === undefined || message === null) return "";
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** Installs `window.<name>.postMessage(text)` for each channel in a same-origin page. */
function installChannels(win: Window, channels: readonly JavascriptChannel[]): void {
  for (const channel of channels) {
    try {
      Object.defineProperty(win, channel.name, {
        configurable: true,
        value: Object.freeze({
          postMessage: (text: unknown) => channel.onMessageReceived(messageText(text)),
        }),
      });
    } catch {
      // a page that defined the name itself keeps it
    }
  }
}

export function IframeWebView({
  initialUrl,
  javascriptChannels = [],
  onProgress,
  onWebViewCreated,
  title,
  allowedOrigins,
}: PlatformWebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const channelsRef = useRef(javascriptChannels);
  channelsRef.current = javascriptChannels;
  const progressRef = useRef(onProgress);
  progressRef.current = onProgress;
  const createdRef = useRef(onWebViewCreated);
  createdRef.current = onWebViewCreated;
  const first = originOf(initialUrl);
  const allowedRef = useRef<readonly string[]>([]);
  allowedRef.current = allowedOrigins ?? [first ?? window.location.origin];
  const loadedOnce = useRef(false);
  const creep = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let progress = 0;
    const report = (value: number) => {
      progress = value;
      progressRef.current?.(value);
    };
    const stopCreep = () => {
      if (creep.current) clearInterval(creep.current);
      creep.current = null;
    };
    const started = () => {
      stopCreep();
      report(10);
      creep.current = setInterval(() => {
        if (progress < 90) report(Math.min(90, progress + 10));
      }, 300);
    };
    const watchPage = () => {
      const win = sameOriginWindow(frame);
      if (!win) return;
      // a page whose document can be reached is of this app's own origin
      if (allowedRef.current.includes(window.location.origin)) installChannels(win, channelsRef.current);
      // a same-origin page tells when it is left, so the next load shows its progress
      win.addEventListener("pagehide", started, { once: true });
    };
    const loaded = () => {
      stopCreep();
      loadedOnce.current = true;
      watchPage();
      report(100);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      if (!allowedRef.current.includes(event.origin)) return;
      const data = event.data as unknown;
      if (typeof data !== "object" || data === null || Array.isArray(data)) return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (typeof channel !== "string") return;
      const target = channelsRef.current.find((c) => c.name === channel);
      target?.onMessageReceived(messageText(message));
    };
    frame.addEventListener("load", loaded);
    window.addEventListener("message", onMessage);
    if (initialUrl) started();

    const controller: WebViewController = {
      async canGoBack() {
        const win = sameOriginWindow(frame);
        const navigation = (win as (Window & { navigation?: NavigationLike }) | null)?.navigation;
        return navigation?.canGoBack === true;
      },
      async goBack() {
        sameOriginWindow(frame)?.history.back();
      },
      async reload() {
        // the first load is still under way: it already comes after whatever ran before
        if (!loadedOnce.current) return;
        const win = sameOriginWindow(frame);
        if (win) win.location.reload();
        else if (frame.src) frame.setAttribute("src", frame.getAttribute("src") ?? frame.src);
      },
      // A browser frame shares the app's own cache and, on same-origin pages, the app's own web
      // storage (the app's store and credentials live there): it is not cleared from here.
      async clearCache() {},
      async clearLocalStorage() {},
      async currentUrl() {
        const win = sameOriginWindow(frame);
        if (win) return win.location.href;
        return frame.src || null;
      },
    };
    createdRef.current?.(controller);
    return () => {
      stopCreep();
      frame.removeEventListener("load", loaded);
      window.removeEventListener("message", onMessage);
    };
  }, [initialUrl]);

  return (
    <iframe
      ref={frameRef}
      title={title ?? ""}
      src={initialUrl}
      data-testid="web-view"
      allow="autoplay; fullscreen; clipboard-write"
      // a page of another origin runs freely inside the frame but cannot move the app's window
      sandbox={
        isCrossOrigin(initialUrl)
          ? "allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads"
          : undefined
      }
      style={{ border: 0, display: "block", width: "100%", height: "100%", background: "#FFFFFF" }}
    />
  );
}
