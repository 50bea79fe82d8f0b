/**
 * The page navigator: a stack of routes (pages and popups such as dialogs and sheets), opened by
 * name with arguments, closed with a result. Every route below the top stays mounted. The
 * browser's history holds one guard entry, so the Android or browser back key reaches the top
 * route's back check instead of leaving the app.
 */
import type { ReactNode } from "react";
import { appHistoryIndex, appHistoryState, onAppEnded, systemNavigatorPop } from "../../platform/process";

export type Transition = "default" | "downToUp" | "none";

/** What a route's builder gives: a page object the frame knows how to render, or a view. */
export type PageView = ReactNode | { renderPage(): ReactNode };

export interface RouteEntry {
  /** The route name; every name begins "/zqv/". A trailing "/:id" is a path parameter. */
  name: string;
  /** Loads the page module on demand and gives the builder that makes a new page per push. */
  load: () => Promise<(route: RouteRecord) => PageView>;
  transition?: Transition;
  /**
   * Loads the page's prefetch: what starts the page's first request (its data) when a control
   * that opens it is pressed, so that the answer is on its way before the page is pushed; the page
   * takes it up if it comes. Loaded with the page module, so that a press runs it at once.
   */
  prefetch?: () => Promise<(params: Readonly<Record<string, string>>) => void>;
  /**
   * The page's first frame is light: once its module has loaded, a push builds it within the push
   * (its first frame in the tap's task) instead of in a time-sliced render after it. Heavy pages
   * leave it unset, so that their build yields to the input and to the slide-in.
   */
  buildWithPush?: boolean;
}

export interface PopupOptions {
  /** Closed by a tap on the barrier and by the back key. */
  dismissible?: boolean;
  /** Barrier colour (CSS); default a dim black. */
  barrierColor?: string;
  /** Where the content sits. */
  align?: "center" | "bottom" | "top" | "none";
  /** Plays the entrance (the barrier fades in, a centred dialog scales in); default true. */
  entrance?: boolean;
}

export interface RouteRecord {
  readonly key: number;
  /** The name as requested, query included. */
  readonly name: string;
  /** The requested path without query and without a trailing "/". */
  readonly path: string;
  readonly kind: "page" | "popup";
  readonly entry?: RouteEntry;
  readonly arguments: unknown;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly transition: Transition;
  /** Made by `prepareReplaceAll`: its page was built hidden before the route was shown. */
  readonly prepared?: boolean;
  readonly popup?: Required<PopupOptions> & { render: () => ReactNode };
  /** The page's back check, set by its frame (or a popup's own); false keeps the route open. */
  backCheck?: () => boolean | Promise<boolean>;
  /** Run once when the route leaves the stack. */
  readonly removeHooks: (() => void)[];
  /** @internal completes the push with the page's result. */
  readonly complete: (result: unknown) => void;
}

export interface MatchResult<E extends { readonly name: string } = RouteEntry> {
  entry: E;
  path: string;
  params: Record<string, string>;
  query: Record<string, string>;
}

/** Finds the entry for a requested name: ":id" matches one segment, the query is split off. */
export function matchRoute<E extends { readonly name: string } = RouteEntry>(
  entries: readonly E[],
  requested: string,
): MatchResult<E> | null {
  const q = requested.indexOf("?");
  let path = q >= 0 ? requested.slice(0, q) : requested;
  const queryText = q >= 0 ? requested.slice(q + 1) : "";
  if (path.length > 1 && path.endsWith("/") && path !== "/zqv/") path = path.slice(0, -1);
  const query: Record<string, string> = {};
  if (queryText) {
    for (const [k, v] of new URLSearchParams(queryText)) query[k] = v;
  }
  const segs = path.split("/");
  for (const entry of entries) {
    if (entry.name === path) return { entry, path, params: {}, query };
  }
  // "/zqv/" is also reached as "/zqv".
  if (path === "/zqv") {
    const root = entries.find((e) => e.name === "/zqv/");
    if (root) return { entry: root, path: "/zqv/", params: {}, query };
  }
  for (const entry of entries) {
    const pattern = entry.name.split("/");
    if (pattern.length !== segs.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length; i++) {
      const p = pattern[i];
      if (p.startsWith(":")) {
        if (!segs[i]) {
          ok = false;
          break;
        }
        params[p.slice(1)] = decodeURIComponent(segs[i]);
      } else if (p !== segs[i]) {
        ok = false;
        break;
      }
    }
    if (ok) return { entry, path, params, query };
  }
  return null;
}

type Listener = () => void;

export class Navigator {
  private stack: RouteRecord[] = [];
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;
  private entries: readonly RouteEntry[] = [];
  private building: RouteRecord | null = null;
  private historyBound = false;
  /** A page made ahead of the `replaceAll` that will show it, with that push's result. */
  private preparedPage: { record: RouteRecord; result: Promise<unknown> } | null = null;
  /** Prepared routes not yet on the screen, with what settles when they are. */
  private readonly unseen = new WeakMap<RouteRecord, { shown: Promise<void>; show: () => void }>();

  setRoutes(entries: readonly RouteEntry[]): void {
    this.entries = entries;
  }

  /** The route table's entry for a page name (path parameters and query allowed), if any. */
  findEntry(name: string): RouteEntry | undefined {
    return matchRoute(this.entries, name)?.entry;
  }

  /** The route table's entry for a page name with its path parameters and query, if any. */
  match(name: string): MatchResult | null {
    return matchRoute(this.entries, name);
  }

  get routes(): readonly RouteRecord[] {
    return this.stack;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** The top page route (popups excluded). */
  get currentPage(): RouteRecord | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].kind === "page") return this.stack[i];
    }
    return undefined;
  }

  /** The current route's name, as requested. */
  get currentRoute(): string {
    return this.currentPage?.name ?? "";
  }

  get top(): RouteRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** The route whose builder is running, else the current page (read by page constructors). */
  get buildingRoute(): RouteRecord | undefined {
    return this.building ?? this.currentPage;
  }

  /** @internal the frame runs a route's builder inside this, so pages can read their route. */
  withBuildingRoute<T>(route: RouteRecord, fn: () => T): T {
    const previous = this.building;
    this.building = route;
    try {
      return fn();
    } finally {
      this.building = previous;
    }
  }

  /**
   * Opens a route by name. Opening the current route again does nothing and yields nothing,
   * unless `preventDuplicates` is false.
   */
  navigateTo<R = unknown>(name: string, args?: unknown, preventDuplicates = true): Promise<R | undefined> {
    if (preventDuplicates && name === this.currentRoute) return Promise.resolve(undefined);
    return this.pushPage<R>(name, args, "push");
  }

  /** Pushes the page and removes every other route. */
  replaceAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushPage<R>(name, args, "replaceAll");
  }

  /**
   * Makes the route of a coming `replaceAll(name)` (without arguments) now, so that its page can
   * be built, hidden, before it is shown: that `replaceAll` then shows this very route. A
   * `replaceAll` of another page drops it. Unknown names, and a second call while one is
   * prepared, do nothing.
   */
  prepareReplaceAll(name: string): void {
    const match = matchRoute(this.entries, name);
    if (!match || this.preparedPage) return;
    let complete!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const record = { ...this.pageRecord(name, undefined, match, complete), prepared: true };
    this.preparedPage = { record, result };
    let show!: () => void;
    const shown = new Promise<void>((resolve) => {
      show = resolve;
    });
    this.unseen.set(record, { shown, show });
    this.emit();
  }

  /**
   * Settles once the route's page is on the screen: at once for a page built on its push, for a
   * prepared one once the navigator view has shown it (`markShown`) or the route has gone.
   */
  whenShown(route: RouteRecord): Promise<void> {
    return this.unseen.get(route)?.shown ?? Promise.resolve();
  }

  /** @internal the navigator view tells that a prepared page has come on the screen. */
  markShown(route: RouteRecord): void {
    this.unseen.get(route)?.show();
    this.unseen.delete(route);
  }

  /** The route made by `prepareReplaceAll` that no `replaceAll` has shown yet. */
  get preparedRoute(): RouteRecord | undefined {
    return this.preparedPage?.record;
  }

  /** Replaces the top route; nothing happens when the name is the current route. */
  replaceCurrent<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (name === this.currentRoute) return Promise.resolve(undefined);
    return this.pushPage<R>(name, args, "replace");
  }

  /** Opens a popup route (dialog, sheet, panel) over the top route. */
  showPopup<R = unknown>(render: () => ReactNode, options: PopupOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const record: RouteRecord = {
        key: this.nextKey++,
        name: this.currentRoute,
        path: this.currentPage?.path ?? "",
        kind: "popup",
        arguments: undefined,
        params: {},
        query: {},
        transition: "none",
        popup: {
          render,
          dismissible: options.dismissible ?? true,
          barrierColor: options.barrierColor ?? "rgba(0,0,0,0.54)",
          align: options.align ?? "center",
          entrance: options.entrance ?? true,
        },
        removeHooks: [],
        complete: (result) => resolve(result as R | undefined),
      };
      this.stack = [...this.stack, record];
      this.emit();
    });
  }

  /** Closes the top route with a result, when a route can be popped. */
  goBack(result?: unknown): void {
    if (!this.canPop) return;
    this.popTop(result);
  }

  /** Closes the given route (a popup closing itself even when it is no longer on top). */
  close(route: RouteRecord, result?: unknown): void {
    const i = this.stack.indexOf(route);
    if (i < 0) return;
    if (i === this.stack.length - 1 && !this.canPop) return;
    this.stack = this.stack.filter((r) => r !== route);
    this.finish(route, result);
    this.emit();
  }

  /** Pops routes until the test holds for the top route. */
  backUntil(test: (route: RouteRecord) => boolean): void {
    const removed: RouteRecord[] = [];
    while (this.stack.length > 1 && !test(this.stack[this.stack.length - 1])) {
      removed.push(this.stack[this.stack.length - 1]);
      this.stack = this.stack.slice(0, -1);
    }
    if (removed.length === 0) return;
    for (const r of removed) this.finish(r, undefined);
    this.emit();
  }

  /**
   * The back key: a popup closes when it is dismissible; a page runs its back check and closes
   * when it allows; with nothing left to pop the platform's navigator closes the app.
   */
  async handleBackKey(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.kind === "popup") {
      // a popup with a back check of its own (the drop-down panel slides up first) decides itself
      if (top.backCheck) {
        let allowed = false;
        try {
          allowed = await top.backCheck();
        } catch {
          allowed = false;
        }
        if (allowed) this.close(top);
        return;
      }
      if (top.popup?.dismissible) this.close(top);
      return;
    }
    await this.maybePop(top);
  }

  /** Closes `route` (the top page) when its back check allows. */
  async maybePop(route: RouteRecord, result?: unknown): Promise<boolean> {
    if (route.backCheck) {
      let allowed = false;
      try {
        allowed = await route.backCheck();
      } catch {
        allowed = false;
      }
      if (!allowed) return false;
    }
    if (this.top !== route) return false;
    if (!this.canPop) {
      systemNavigatorPop();
      return false;
    }
    this.popTop(result);
    return true;
  }

  /**
   * Mirrors the stack into the browser's history so the back key reaches the app: a guard entry
   * under the current one, which the back key uncovers. Both are numbered among the app's entries
   * (after a reload the entries of the run before come first), so leaving the app can step back
   * past all of them.
   */
  bindHistory(): void {
    if (this.historyBound || typeof window === "undefined") return;
    this.historyBound = true;
    const history = window.history;
    // a reload keeps the entry's state: the entries of the run before stay under this one
    const earlier = appHistoryIndex(history.state);
    history.replaceState(appHistoryState(earlier, { vorena: 0 }), "");
    history.pushState(appHistoryState(earlier + 1, { vorena: 1 }), "");
    const onPopState = (event: PopStateEvent) => {
      const state = event.state as { vorena?: number } | null;
      if (state?.vorena === 0) {
        history.pushState(appHistoryState(earlier + 1, { vorena: 1 }), "");
        void this.handleBackKey();
      }
    };
    window.addEventListener("popstate", onPopState);
    onAppEnded(() => window.removeEventListener("popstate", onPopState));
  }

  /** Test helper: empties the stack without completing anything. */
  reset(): void {
    const old = this.stack;
    this.stack = [];
    this.preparedPage = null;
    for (const r of old) for (const h of r.removeHooks.splice(0)) h();
    this.emit();
  }

  private pageRecord(
    name: string,
    args: unknown,
    match: MatchResult,
    complete: (result: unknown) => void,
    still = false,
  ): RouteRecord {
    return {
      key: this.nextKey++,
      name,
      path: match.path,
      kind: "page",
      entry: match.entry,
      arguments: args,
      params: match.params,
      query: match.query,
      transition: still ? "none" : (match.entry.transition ?? "default"),
      removeHooks: [],
      complete,
    };
  }

  private pushPage<R>(
    name: string,
    args: unknown,
    mode: "push" | "replace" | "replaceAll",
  ): Promise<R | undefined> {
    const match = matchRoute(this.entries, name);
    if (!match) return Promise.reject(new Error(`No route named ${name}`));
    const prepared = mode === "replaceAll" ? this.preparedPage : null;
    if (prepared) this.preparedPage = null;
    if (prepared && prepared.record.name === name && args === undefined) {
      const removed = this.stack;
      this.stack = [prepared.record];
      for (const r of removed) this.finish(r, undefined);
      this.emit();
      return prepared.result as Promise<R | undefined>;
    }
    if (prepared) {
      this.markShown(prepared.record);
      this.finish(prepared.record, undefined);
    }
    return new Promise<R | undefined>((resolve) => {
      // the app's first page is simply there, as a native app's first screen is: there is no page
      // under it to slide in over
      const first = this.stack.length === 0;
      const record = this.pageRecord(name, args, match, (result) => resolve(result as R | undefined), first);
      let removed: RouteRecord[] = [];
      if (mode === "replaceAll") {
        removed = this.stack;
        this.stack = [record];
      } else if (mode === "replace" && this.stack.length > 0) {
        removed = [this.stack[this.stack.length - 1]];
        this.stack = [...this.stack.slice(0, -1), record];
      } else {
        this.stack = [...this.stack, record];
      }
      for (const r of removed) this.finish(r, undefined);
      this.emit();
    });
  }

  private popTop(result: unknown): void {
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.finish(top, result);
    this.emit();
  }

  private finish(route: RouteRecord, result: unknown): void {
    for (const h of route.removeHooks.splice(0)) {
      try {
        h();
      } catch (e) {
        console.error(e);
      }
    }
    route.complete(result);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one navigator. */
export const navigator = new Navigator();

/** Closes the top route without a result (the shared back action of many views). */
export function goBack(): void {
  navigator.goBack();
}

/** Opens a route by name; see `Navigator.navigateTo`. */
export function navigateTo<R = unknown>(
  name: string,
  args?: unknown,
  preventDuplicates = true,
): Promise<R | undefined> {
  return navigator.navigateTo<R>(name, args, preventDuplicates);
}
