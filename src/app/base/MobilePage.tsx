import {
  type CSSProperties,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from "react";
import { Icon } from "../../ui/icons";
import { navigator, type RouteRecord } from "../navigation/navigator";
import { RouteContext, routeArgMap } from "../navigation/RouteContext";
import { type BaseController, type ControllerType, registeringShownAfter, registry } from "./Controller";
import { PageContext } from "./PageContext";
import { PageStream } from "./stream";
import { TitleBarStyle } from "./TitleBarStyle";
import { useControllerUpdates } from "./useController";
import "./page.css";

/** The route argument under which a caller may hand in a controller tag. */
export const CONTROLLER_TAG_KEY = "customGetXTagKey";

let identitySeed = 0;

/** Applies the dark system overlay (dark status-bar icons); a native shell hooks in here. */
export let applyDarkSystemOverlay: () => void = () => {};
export function setDarkSystemOverlayHandler(handler: () => void): void {
  applyDarkSystemOverlay = handler;
}

/**
 * The full page base: a page definition bound to its controller (found in the registry under
 * the page's tag or made by `createController`), drawn by one frame with status-bar strip,
 * title bar, body and bottom strip, and a back guard running `backHandler`.
 */
export abstract class MobilePage<S, C extends BaseController<S>> {
  readonly titleStream = new PageStream<string>();
  readonly actionsStream = new PageStream<ReactNode[]>();
  readonly topColorStream = new PageStream<string>();
  readonly bottomColorStream = new PageStream<string>();
  /** The page's identity, written as decimal text, is its default tag. */
  readonly identityHash = ++identitySeed;
  private controllerSlot: C | null = null;
  private tagSlot: string | null = null;

  /** The controller type looked up in the registry. */
  abstract get controllerType(): ControllerType<C>;
  abstract buildBody(state: S): ReactNode;
  abstract createController(): C;

  get title(): string {
    return "";
  }

  /** False for a page whose body draws its own top area. */
  get showTitleBar(): boolean {
    return true;
  }

  /** A title bar of the page's own; none uses `buildTitleBar`. */
  buildAppBar(_height: number): ReactNode | null {
    return null;
  }

  /** An optional back check: the page closes only when it yields true. */
  get backHandler(): (() => boolean | Promise<boolean>) | undefined {
    return undefined;
  }

  get controller(): C {
    this.setUp(navigator.buildingRoute);
    return this.controllerSlot as C;
  }

  set controller(c: C) {
    this.controllerSlot = c;
  }

  get tag(): string {
    this.setUp(navigator.buildingRoute);
    return this.tagSlot as string;
  }

  /** The page's state object (that of its controller). */
  get state(): S {
    return this.controller.state;
  }

  /** Pushes the colour to both the top and the bottom colour stream. */
  setSafeAreaColor(color: string): void {
    this.topColorStream.add(color);
    this.bottomColorStream.add(color);
  }

  /** Closes the page's route with a result. */
  close(result?: unknown): void {
    const route = this.route;
    if (route) navigator.close(route, result);
  }

  /** The route the page was made for. */
  route: RouteRecord | undefined;

  /** Runs the page's set-up once: tag, controller lookup or creation, overlay style. */
  setUp(route: RouteRecord | undefined): void {
    if (this.tagSlot !== null) return;
    this.route = route;
    if (TitleBarStyle.current.statusBarBrightness) applyDarkSystemOverlay();
    const givenTag = routeArgMap(route)[CONTROLLER_TAG_KEY];
    this.tagSlot = typeof givenTag === "string" ? givenTag : String(this.identityHash);
    let found: C | undefined;
    try {
      found = registry.find(this.controllerType, this.tagSlot);
    } catch {
      found = undefined;
    }
    this.controllerSlot = found ?? this.createController();
  }

  /** The default title bar: back button, centred title, actions on the right. */
  buildTitleBar(height: number): ReactNode {
    return <DefaultTitleBar page={this} height={height} />;
  }

  renderPage(): ReactNode {
    return <MobilePageFrame page={this} />;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: frames render pages of any state and controller
type AnyPage = MobilePage<any, BaseController<any>>;

function useStreamValue<T>(stream: PageStream<T>, initial: T): T {
  const [value, setValue] = useState<T>(() => stream.latest ?? initial);
  useEffect(() => stream.listen(setValue), [stream]);
  return value;
}

function DefaultTitleBar({ page, height }: { page: AnyPage; height: number }) {
  const style = TitleBarStyle.current;
  const title = useStreamValue(page.titleStream, page.title);
  const actions = useStreamValue<ReactNode[]>(page.actionsStream, []);
  const route = useContext(RouteContext);
  // the routing facility's back, after the page's check: on the last route it closes nothing
  // (only the back key asks the system to close the app)
  const onBack = async () => {
    const check = page.backHandler;
    if (check && route && navigator.top === route) {
      let allowed = false;
      try {
        allowed = await check();
      } catch {
        allowed = false;
      }
      if (!allowed || navigator.top !== route) return;
    }
    navigator.goBack();
  };
  return (
    <>
      <div className="page-title-bar" style={{ height }}>
        <button type="button" className="page-title-back" aria-label="返回" onClick={() => void onBack()}>
          <Icon glyph={57491} size={32} color={style.subtitleStyle.color as string | undefined} />
        </button>
        <div className="page-title-text" style={style.titleStyle}>
          {title ?? ""}
        </div>
        <div className="page-title-actions">{actions}</div>
      </div>
      {style.divider ?? <div className="page-title-divider" />}
    </>
  );
}

function Strip({ stream, className }: { stream: PageStream<string>; className: string }) {
  const color = useStreamValue(stream, TitleBarStyle.current.stripColor);
  return <div className={className} style={{ background: color }} />;
}

/** Registers the page's controller at its first build and removes it when disposed. */
function PageContent({ page }: { page: AnyPage }) {
  const route = useContext(RouteContext);
  const [holder] = useState(() => {
    const type = page.controllerType;
    const tag = page.tag;
    const existing = registry.find(type, tag);
    if (existing) return { controller: existing, registered: false, type, tag };
    const register = () => registry.put(page.controller, tag, type);
    // a page built ahead, unseen, runs its first frame's work once it is shown
    if (route?.prepared) registeringShownAfter(navigator.whenShown(route), register);
    else register();
    return { controller: page.controller, registered: true, type, tag };
  });
  useEffect(
    () => () => {
      if (holder.registered && registry.find(holder.type, holder.tag) === holder.controller) {
        registry.delete(holder.type, holder.tag);
      }
    },
    [holder],
  );
  if (holder.controller !== page.controller) page.controller = holder.controller;
  useControllerUpdates(holder.controller);
  return <div className="page-content">{page.buildBody(holder.controller.state)}</div>;
}

function MobilePageFrame({ page }: { page: AnyPage }) {
  const route = useContext(RouteContext) ?? undefined;
  page.setUp(route);
  const parent = useContext(PageContext);
  const scope = useMemo(() => ({ page, parent }), [page, parent]);
  useLayoutEffect(() => {
    // the route's own page guards the back key; a tab page inside another page does not
    if (!route || parent) return;
    const check = page.backHandler;
    route.backCheck = check ? () => check() : undefined;
  }, [route, parent, page]);
  const style = TitleBarStyle.current;
  let body: ReactNode;
  if (!page.showTitleBar) {
    body = <PageContent page={page} />;
  } else {
    const bar = page.buildAppBar(style.height) ?? page.buildTitleBar(style.height);
    body = (
      <div className="page-column">
        <Strip stream={page.topColorStream} className="page-status-strip" />
        <div className="page-app-bar">{bar}</div>
        <div className="page-body" style={{ background: style.pageColor } as CSSProperties}>
          <PageContent page={page} />
        </div>
        <Strip stream={page.bottomColorStream} className="page-bottom-strip" />
      </div>
    );
  }
  return <PageContext.Provider value={scope}>{body}</PageContext.Provider>;
}
