/**
 * The loading indicators: the page-level one (`showLoading` / `hideLoading`, used by controllers
 * around their own multi-step work) and the request one (`showRequestLoading` /
 * `hideRequestLoading`, the back-end client's hooks).
 *
 * Unlike dialogs and sheets, an indicator is not a route of the navigator: each show adds one
 * indicator to an overlay above the app and returns its own handle, and a hide removes that one
 * indicator only. A hide can therefore never close a dialog the user opened, nor a page.
 */
import { type ComponentType, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { CircularProgress } from "./CircularProgress";
import "./dialogs.css";

/** One shown indicator. `hide` removes it (again: nothing). */
export interface LoadingHandle {
  hide(): void;
  /** Whether the indicator is still shown. */
  readonly shown: boolean;
}

type Kind = "page" | "request";

interface Entry {
  readonly id: number;
  readonly kind: Kind;
  /** The view drawn for it, fixed when it is shown. */
  readonly View: ComponentType;
  readonly handle: LoadingHandle;
}

/** The loading view: a 50 x 50 blue circle that grows while it fades, once a second. */
export function LoadingSpinner() {
  return (
    <div className="loading-spinner" data-testid="loading-spinner" role="progressbar" aria-label="加载中">
      <div className="loading-spinner-dot" />
    </div>
  );
}

/** The indicator used before start-up has set the app-wide loading view. */
function BuiltinIndicator() {
  return (
    <div className="loading-builtin" data-testid="loading-builtin">
      <CircularProgress size={20} strokeWidth={2} trackColor="#BDBDBD" />
      <div style={{ height: 4 }} />
    </div>
  );
}

let appLoadingView: ComponentType | null = null;

/** Sets the app-wide loading view (start-up sets `LoadingSpinner`); null restores the built-in one. */
export function setLoadingView(view: ComponentType | null): void {
  appLoadingView = view;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function add(kind: Kind, View: ComponentType): LoadingHandle {
  const id = nextId++;
  let shown = true;
  const handle: LoadingHandle = {
    hide() {
      if (!shown) return;
      shown = false;
      entries = entries.filter((e) => e.id !== id);
      emit();
    },
    get shown() {
      return shown;
    },
  };
  entries = [...entries, { id, kind, View, handle }];
  mountOverlay();
  emit();
  return handle;
}

function removeLatest(kind: Kind): void {
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].kind === kind) {
      entries[i].handle.hide();
      return;
    }
  }
}

/**
 * Shows the page-level loading indicator (the app-wide loading view, or the built-in one before
 * start-up has set it) over a transparent barrier that takes every tap. Gives its handle.
 */
export function showLoading(): LoadingHandle {
  return add("page", appLoadingView ?? BuiltinIndicator);
}

/**
 * Removes a page-level indicator: the given one, or without a handle the one shown last by
 * `showLoading`. With none shown it does nothing; it never touches dialogs or pages.
 */
export function hideLoading(handle?: LoadingHandle): void {
  if (handle) handle.hide();
  else removeLatest("page");
}

/** The client's show hook: one `LoadingSpinner` per request, over a transparent barrier. */
export function showRequestLoading(): LoadingHandle {
  return add("request", LoadingSpinner);
}

/**
 * The client's hide hook: with the request's loading flag true, removes that request's indicator
 * (the given handle, or else one request indicator: they all look the same); otherwise nothing.
 */
export function hideRequestLoading(loading: boolean, handle?: unknown): void {
  if (!loading) return;
  if (isLoadingHandle(handle)) handle.hide();
  else removeLatest("request");
}

function isLoadingHandle(v: unknown): v is LoadingHandle {
  return typeof v === "object" && v !== null && typeof (v as LoadingHandle).hide === "function";
}

/** How many indicators are shown. */
export function loadingCount(): number {
  return entries.length;
}

/** Test helper: removes every indicator and forgets the app-wide loading view. */
export function resetLoadingForTests(): void {
  entries = [];
  appLoadingView = null;
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function LoadingOverlay() {
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  return (
    <>
      {shown.map(({ id, View }) => (
        <div key={id} className="loading-layer" data-testid="loading-layer">
          <View />
        </div>
      ))}
    </>
  );
}

let overlayHost: HTMLElement | null = null;

function mountOverlay(): void {
  if (typeof document === "undefined") return;
  if (overlayHost?.isConnected) return;
  overlayHost = document.createElement("div");
  overlayHost.id = "vorena-loading";
  document.body.appendChild(overlayHost);
  createRoot(overlayHost).render(<LoadingOverlay />);
}
