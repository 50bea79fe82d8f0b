import {
  Activity,
  Component,
  memo,
  type ReactNode,
  Suspense,
  use,
  useCallback,
  useEffect,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { afterNextFrame } from "../base/frame";
import { navigator, type PageView, type RouteEntry, type RouteRecord } from "./navigator";
import { RouteContext, usePreparedRoute, useRouteStack } from "./RouteContext";
import { loadAgain } from "./retryImport";
import "./navigator.css";

type Builder = (route: RouteRecord) => PageView;
const modules = new Map<RouteEntry, Promise<Builder>>();
/** The builders of the loaded page modules whose route builds its page within the push. */
const loaded = new Map<RouteEntry, Builder>();
const built = new WeakMap<RouteRecord, PageView>();

function loadEntry(entry: RouteEntry) {
  let p = modules.get(entry);
  if (!p) {
    const previous = failures.get(entry);
    p = failures.has(entry) ? loadAgain(entry.load, previous) : entry.load();
    modules.set(entry, p);
    // a failed load stays failed (the page shows it) until the user retries
    p.then(
      (builder) => {
        failures.delete(entry);
        if (entry.buildWithPush) loaded.set(entry, builder);
      },
      (failure) => failures.set(entry, failure),
    );
  }
  return p;
}

/** The last failure of each page module that failed to load. */
const failures = new Map<RouteEntry, unknown>();

/** Forgets the page modules that failed to load, so the next render loads them again. */
function forgetFailedLoads(): void {
  for (const entry of failures.keys()) modules.delete(entry);
}

type Prefetch = (params: Readonly<Record<string, string>>) => void;

/** The routes' prefetches once loaded (run at once on a press), and those still loading. */
const prefetches = new Map<RouteEntry, Prefetch>();
const prefetchLoads = new Map<RouteEntry, Promise<Prefetch | undefined>>();

function loadPrefetch(entry: RouteEntry): Promise<Prefetch | undefined> {
  let p = prefetchLoads.get(entry);
  if (!p) {
    p = entry.prefetch
      ? entry.prefetch().then(
          (prefetch) => {
            prefetches.set(entry, prefetch);
            return prefetch;
          },
          () => {
            // a later press loads it again
            prefetchLoads.delete(entry);
            return undefined;
          },
        )
      : Promise.resolve(undefined);
    prefetchLoads.set(entry, p);
  }
  return p;
}

/** Starts loading a route's page module (and its prefetch) ahead of its first push. */
export function preloadRoute(entry: RouteEntry): void {
  void loadEntry(entry);
  void loadPrefetch(entry);
}

/** Starts loading the page module of a page name ahead of its first push (unknown names: nothing). */
export function preloadPage(name: string): void {
  const entry = navigator.findEntry(name);
  if (entry) preloadRoute(entry);
}

/**
 * A control that opens `name` is pressed: loads its page module and starts the page's prefetch
 * (its first request) ahead of the tap that pushes it (unknown names: nothing).
 */
export function preloadPath(name: string): void {
  const match = navigator.match(name);
  if (!match) return;
  preloadRoute(match.entry);
  // a module import resolves in a task of its own, which a busy page may hold back for long: a
  // prefetch loaded ahead runs within the press
  const prefetch = prefetches.get(match.entry);
  if (prefetch) prefetch(match.params);
  else void loadPrefetch(match.entry).then((p) => p?.(match.params));
}

function isPageObject(v: PageView): v is { renderPage(): React.ReactNode } {
  return typeof v === "object" && v !== null && "renderPage" in v && typeof v.renderPage === "function";
}

function RouteBody({ route }: { route: RouteRecord }) {
  const entry = route.entry as RouteEntry;
  // a loaded module of a light page is not waited for: a wait would build it in a later render
  const builder = loaded.get(entry) ?? use(loadEntry(entry));
  let view = built.get(route);
  if (view === undefined) {
    view = navigator.withBuildingRoute(route, () => builder(route));
    built.set(route, view);
  }
  return <>{isPageObject(view) ? view.renderPage() : view}</>;
}

/**
 * Catches a page module that failed to load (a flaky network, or files replaced by a new
 * release) so the rest of the stack stays; "重试" loads the module again.
 */
class RouteLoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="route-load-failed" role="alert">
        <div>页面加载失败</div>
        <button
          type="button"
          onClick={() => {
            forgetFailedLoads();
            this.setState({ failed: false });
          }}
        >
          重试
        </button>
        {navigator.canPop ? (
          <button type="button" onClick={() => navigator.goBack()}>
            返回
          </button>
        ) : null}
      </div>
    );
  }
}

/**
 * A layer's page. Memoised on its route, so that the layer's own redraws (hidden, entered) and a
 * page or popup opening or closing above it never redraw the page: a page redraws only through its
 * own state (its controllers' updates).
 */
const LayerBody = memo(function LayerBody({ route }: { route: RouteRecord }) {
  return (
    <RouteContext.Provider value={route}>
      <RouteLoadBoundary>
        <Suspense fallback={<div className="route-loading" />}>
          <RouteBody route={route} />
        </Suspense>
      </RouteLoadBoundary>
    </RouteContext.Provider>
  );
});

const PageLayer = memo(function PageLayer({
  route,
  hidden,
  entered,
  onEntered,
}: {
  route: RouteRecord;
  hidden: boolean;
  entered: boolean;
  onEntered: (key: number) => void;
}) {
  const animated = route.transition !== "none";
  const held = route.prepared === true && !entered;
  // a page built ahead is laid out from the frame after its slide began: that frame only starts
  // the slide (under the loading placeholder), and the page then slides on as itself
  const [laidOut, setLaidOut] = useState(false);
  const covered = held && !laidOut;
  useEffect(() => {
    if (!held || laidOut) return;
    let cancelled = false;
    afterNextFrame(() => {
      if (!cancelled) setLaidOut(true);
    });
    return () => {
      cancelled = true;
    };
  }, [held, laidOut]);
  useEffect(() => {
    if (!animated && !entered) onEntered(route.key);
  }, [animated, entered, onEntered, route.key]);
  useEffect(() => {
    if (entered) navigator.markShown(route);
  }, [entered, route]);
  return (
    <div
      className={`route-layer route-page${animated ? ` route-enter-${route.transition}` : ""}`}
      data-route={route.path}
      // the contents skip style, layout and paint; \`visibility\` is left alone, since that
      // inherited property would restyle every element of the page as it is hidden and shown
      style={hidden ? { contentVisibility: "hidden" } : undefined}
      aria-hidden={hidden || undefined}
      onAnimationEnd={(e) => {
        if (e.target !== e.currentTarget || entered) return;
        // a page built ahead that is still covered (a slide shorter than its first frames) takes
        // its placeholder away in the frame its slide ends in, before that frame is drawn
        if (covered) flushSync(() => onEntered(route.key));
        else onEntered(route.key);
      }}
    >
      {route.prepared ? (
        // a page built ahead slides in with the loading placeholder for one frame, as one built
        // on its push does, and shows from the frame after, once it has been laid out; it counts
        // as shown (its hand-over work starts) once its layer has slid in
        <>
          <div
            className="route-contents"
            style={covered ? { display: "none" } : undefined}
            aria-hidden={covered || undefined}
          >
            <LayerBody route={route} />
          </div>
          {covered ? <div className="route-loading route-loading-over" /> : null}
        </>
      ) : (
        <LayerBody route={route} />
      )}
    </div>
  );
});

/** A popup's content: like a page, redrawn only through its own state. */
const PopupBody = memo(function PopupBody({ route }: { route: RouteRecord }) {
  return <RouteContext.Provider value={route}>{route.popup!.render()}</RouteContext.Provider>;
});

const PopupLayer = memo(function PopupLayer({ route }: { route: RouteRecord }) {
  const popup = route.popup!;
  return (
    <div
      className={`route-layer route-popup route-popup-${popup.align}${popup.entrance ? "" : " route-popup-still"}`}
      style={{ background: popup.barrierColor }}
      data-testid="popup-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && popup.dismissible) navigator.close(route);
      }}
    >
      <PopupBody route={route} />
    </div>
  );
});

/**
 * The pages that left the stack as a new page came on it (a replace, a replace-all): they stay,
 * hidden, until the frame after that change has been painted, and are unmounted in a task of
 * their own, so that the tap that opens the new page does not also take the old one down. Pages
 * closed without a new one (a pop) go at once.
 */
function useLeavingPages(stack: readonly RouteRecord[]): readonly RouteRecord[] {
  const [seen, setSeen] = useState<{ stack: readonly RouteRecord[]; leaving: readonly RouteRecord[] }>(
    () => ({
      stack,
      leaving: [],
    }),
  );
  let current = seen;
  if (seen.stack !== stack) {
    const kept = seen.leaving.filter((r) => !stack.includes(r));
    const top = stack.findLast((r) => r.kind === "page");
    const replaced = top !== undefined && !seen.stack.includes(top);
    const gone = replaced ? seen.stack.filter((r) => r.kind === "page" && !stack.includes(r)) : [];
    current = { stack, leaving: [...kept, ...gone] };
    setSeen(current);
  }
  const leaving = current.leaving;
  useEffect(() => {
    if (leaving.length === 0) return;
    let cancelled = false;
    afterNextFrame(() => {
      if (!cancelled) setSeen((old) => (old.leaving === leaving ? { stack: old.stack, leaving: [] } : old));
    });
    return () => {
      cancelled = true;
    };
  }, [leaving]);
  return leaving;
}

/**
 * Renders the navigator's stack: every page stays mounted, only the top ones are visible. A page
 * prepared for a coming `replaceAll` is built beneath, hidden (rendered when the browser has
 * nothing more urgent to do, its effects not run), and shown as it is when that `replaceAll` puts
 * its route on the stack and its layer has slid in: each layer is an `Activity` keyed by its
 * route, so the prepared layer keeps what it built.
 */
export function NavigatorView() {
  const stack = useRouteStack();
  const prepared = usePreparedRoute();
  const leaving = useLeavingPages(stack);
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set());
  const markEntered = useCallback((key: number) => {
    setEntered((old) => (old.has(key) ? old : new Set(old).add(key)));
  }, []);
  useEffect(() => {
    navigator.bindHistory();
  }, []);

  let topPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === "page") {
      topPage = i;
      break;
    }
  }
  // while the top page slides in, the page under it stays visible
  let visibleFrom = topPage;
  if (topPage >= 0 && !entered.has(stack[topPage].key)) {
    for (let i = topPage - 1; i >= 0; i--) {
      if (stack[i].kind === "page") {
        visibleFrom = i;
        break;
      }
    }
  }
  const layers = leaving.map((route) => (
    <Activity key={route.key} mode="visible">
      <PageLayer route={route} hidden entered onEntered={markEntered} />
    </Activity>
  ));
  for (const [i, route] of stack.entries()) {
    layers.push(
      <Activity key={route.key} mode="visible">
        {route.kind === "page" ? (
          <PageLayer
            route={route}
            hidden={i < visibleFrom}
            entered={entered.has(route.key)}
            onEntered={markEntered}
          />
        ) : (
          <PopupLayer route={route} />
        )}
      </Activity>,
    );
  }
  if (prepared && !stack.includes(prepared))
    layers.push(
      <Activity key={prepared.key} mode="hidden">
        <PageLayer route={prepared} hidden={false} entered={false} onEntered={markEntered} />
      </Activity>,
    );
  return <div className="navigator">{layers}</div>;
}
