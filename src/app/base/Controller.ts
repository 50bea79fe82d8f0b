/**
 * The controller machinery: listeners bound with or without an update id, the registry keyed
 * by controller type and tag, and the creation, first-frame and disposal hooks.
 */
import { afterNextFrame } from "./frame";
import { type AppLifecycleObserver, type AppLifecycleState, appLifecycle } from "./lifecycle";

type Listener = () => void;

/** Controllers removed from the registry: their pending first-frame hook no longer runs. */
const removed = new WeakSet<object>();

/** What the first-frame hooks of the controllers being registered wait for, besides a frame. */
let firstFrameGate: Promise<unknown> | null = null;

/**
 * Runs `register`; the controllers it registers run their first-frame hook only once `shown` has
 * settled (and a frame has followed): a page built ahead, unseen, starts its first frame's work
 * when it comes on the screen.
 */
export function registeringShownAfter<T>(shown: Promise<unknown>, register: () => T): T {
  const previous = firstFrameGate;
  firstFrameGate = shown;
  try {
    return register();
  } finally {
    firstFrameGate = previous;
  }
}

/** The routing facility's controller: listeners, rebuild by ids and the three hooks. */
export class Controller {
  private readonly plain = new Set<Listener>();
  private readonly byId = new Map<string, Set<Listener>>();
  private readonly versions = new Map<string | null, number>();

  /** Hook: run once when the controller is registered. */
  onCreate(): void {
    const firstFrame = () =>
      afterNextFrame(() => {
        if (!removed.has(this)) void this.onFirstFrame();
      });
    if (firstFrameGate) void firstFrameGate.then(firstFrame, firstFrame);
    else firstFrame();
  }

  /** Hook: run once after the frame that follows registration; nobody waits for it. */
  onFirstFrame(): void | Promise<void> {}

  /** Hook: run once when the controller is removed from the registry. */
  onDispose(): void {}

  /**
   * Without ids rebuilds every view bound without an update id; with ids only the views bound
   * under one of them. Views bound under an id are never rebuilt by an update without ids.
   */
  update(ids?: readonly string[]): void {
    if (!ids || ids.length === 0) {
      this.bump(null);
      for (const l of [...this.plain]) l();
      return;
    }
    for (const id of ids) {
      // bumped even while nobody listens: a view that has rendered but not yet subscribed
      // compares versions when it subscribes, and so still catches this update
      this.bump(id);
      const set = this.byId.get(id);
      if (!set) continue;
      for (const l of [...set]) l();
    }
  }

  /** Subscribes a view; `id` undefined binds it without an update id. */
  subscribe(listener: Listener, id?: string): () => void {
    if (id === undefined) {
      this.plain.add(listener);
      return () => this.plain.delete(listener);
    }
    let set = this.byId.get(id);
    if (!set) {
      set = new Set();
      this.byId.set(id, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Changes on every update that rebuilds views bound under `id` (undefined: without id). */
  version(id?: string): number {
    return this.versions.get(id ?? null) ?? 0;
  }

  private bump(id: string | null): void {
    this.versions.set(id, (this.versions.get(id) ?? 0) + 1);
  }
}

/** A controller without additions, for `BaseView` pages and sections. */
export class BaseViewController extends Controller {}

const placeholder: unique symbol = Symbol("state placeholder");
type Placeholder = typeof placeholder;

/** The controller of every `MobilePage`: holds the page's state object. */
export abstract class BaseController<S> extends Controller implements AppLifecycleObserver {
  private stateSlot: S | Placeholder = placeholder;

  /** Makes the state object; every page controller defines it. */
  abstract createState(): S;

  /** The state object, made on first use (subclass fields are ready by then). */
  get state(): S {
    if (this.stateSlot === placeholder) this.stateSlot = this.createState();
    return this.stateSlot;
  }

  set state(value: S) {
    this.stateSlot = value;
  }

  /** Whether the state object exists yet (it is made on first read). */
  get hasState(): boolean {
    return this.stateSlot !== placeholder;
  }

  /** Stores the state object and rebuilds (see `update`). */
  updateState(state: S, ids?: readonly string[]): void {
    this.stateSlot = state;
    this.update(ids);
  }

  override onCreate(): void {
    super.onCreate();
    appLifecycle.addObserver(this);
  }

  override onDispose(): void {
    appLifecycle.removeObserver(this);
    super.onDispose();
  }

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}
}

// biome-ignore lint/suspicious/noExplicitAny: the registry is keyed by any controller class
export type ControllerType<C extends Controller = Controller> = abstract new (...args: any[]) => C;

/** The registry of live controllers, keyed by controller type and an optional tag. */
class ControllerRegistry {
  private readonly entries = new Map<ControllerType, Map<string, Controller>>();

  find<C extends Controller>(type: ControllerType<C>, tag = ""): C | undefined {
    return this.entries.get(type)?.get(tag) as C | undefined;
  }

  isRegistered(type: ControllerType, tag = ""): boolean {
    return this.entries.get(type)?.has(tag) ?? false;
  }

  /**
   * Registers `controller` under its type and tag and runs `onCreate`; when one is already
   * registered there, that one stays and is returned.
   */
  put<C extends Controller>(controller: C, tag = "", type?: ControllerType<C>): C {
    const key = (type ?? (controller.constructor as ControllerType<C>)) as ControllerType;
    let byTag = this.entries.get(key);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(key, byTag);
    }
    const existing = byTag.get(tag);
    if (existing) return existing as C;
    byTag.set(tag, controller);
    removed.delete(controller);
    controller.onCreate();
    return controller;
  }

  /** Removes the controller registered under type and tag and runs its `onDispose`. */
  delete(type: ControllerType, tag = ""): boolean {
    const byTag = this.entries.get(type);
    const controller = byTag?.get(tag);
    if (!byTag || !controller) return false;
    byTag.delete(tag);
    if (byTag.size === 0) this.entries.delete(type);
    removed.add(controller);
    controller.onDispose();
    return true;
  }

  /** Removes `controller` wherever it is registered. */
  remove(controller: Controller): boolean {
    for (const [type, byTag] of this.entries) {
      for (const [tag, c] of byTag) {
        if (c === controller) return this.delete(type, tag);
      }
    }
    return false;
  }

  /** Test helper: forgets every controller without running hooks. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new ControllerRegistry();
