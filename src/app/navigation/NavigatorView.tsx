import { Component, memo, type ReactNode, Suspense, use, useCallback, useEffect, useState } from "react";
import { navigator, type PageView, type RouteEntry, type RouteRecord } from "./navigator";
import { RouteContext, useRouteStack } from "./RouteContext";
import { loadAgain } from "./retryImport";
import "./navigator.css";

const modules = new Map<RouteEntry, Promise<(route: RouteRecord) => PageView>>();
const built = new WeakMap<RouteRecord, PageView>();

function loadEntry(entry: RouteEntry) {
  let p = modules.get(entry);
  if (!p) {
    const previous = failures.get(entry);
    p = failures.has(entry) ? loadAgain(entry.load, previous) : entry.load();
    modules.set(entry, p);
    // a failed load stays failed (the page shows it) until the user retries
    p.then(
      () => failures.delete(entry),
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

/** Starts loading a route's page module ahead of its first push. */
export function preloadRoute(entry: RouteEntry): void {
  void loadEntry(entry);
}

/** Starts loading the page module of a page name ahead of its first push (unknown names: nothing). */
export function preloadPage(name: string): void {
  const entry = navigator.findEntry(name);
  if (entry) preloadRoute(entry);
}

function isPageObject(v: PageView): v is { renderPage(): React.ReactNode } {
  return typeof v === "object" && v !== null && "renderPage" in v && typeof v.renderPage === "function";
}

function RouteBody({ route }: { route: RouteRecord }) {
  const builder = use(loadEntry(route.entry as RouteEntry));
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
  useEffect(() => {
    if (!animated && !entered) onEntered(route.key);
  }, [animated, entered, onEntered, route.key]);
  return (
    <div
      className={`route-layer route-page${animated ? ` route-enter-${route.transition}` : ""}`}
      data-route={route.path}
      style={hidden ? { visibility: "hidden", contentVisibility: "hidden" } : undefined}
      aria-hidden={hidden || undefined}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && !entered) onEntered(route.key);
      }}
    >
      <LayerBody route={route} />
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

/** Renders the navigator's stack: every page stays mounted, only the top ones are visible. */
export function NavigatorView() {
  const stack = useRouteStack();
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
  return (
    <div className="navigator">
      {stack.map((route, i) =>
        route.kind === "page" ? (
          <PageLayer
            key={route.key}
            route={route}
            hidden={i < visibleFrom}
            entered={entered.has(route.key)}
            onEntered={markEntered}
          />
        ) : (
          <PopupLayer key={route.key} route={route} />
        ),
      )}
    </div>
  );
}
