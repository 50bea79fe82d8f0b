/**
 * The app's top overlay: custom boxes shown at the top of the screen above every page, each for
 * a limited time. One queue for the whole app; `dismissAllTopOverlays` clears it.
 */
import { type ReactNode, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";

interface Entry {
  readonly id: number;
  readonly view: ReactNode;
  readonly timer: ReturnType<typeof setTimeout>;
}

let entries: readonly Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

function remove(id: number): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry) return;
  clearTimeout(entry.timer);
  entries = entries.filter((e) => e !== entry);
  emit();
}

/** Shows the view at the top of the screen for at most `durationMs`; gives its removal. */
export function showTopOverlay(view: ReactNode, durationMs: number): () => void {
  const id = nextId++;
  const timer = setTimeout(() => remove(id), durationMs);
  entries = [...entries, { id, view, timer }];
  mountHost();
  emit();
  return () => remove(id);
}

/** Removes every box shown or queued. */
export function dismissAllTopOverlays(): void {
  if (entries.length === 0) return;
  for (const e of entries) clearTimeout(e.timer);
  entries = [];
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function TopOverlay() {
  const shown = useSyncExternalStore(
    subscribe,
    () => entries,
    () => entries,
  );
  if (shown.length === 0) return null;
  // one box at a time, the first queued one
  return (
    <div
      data-testid="top-overlay"
      style={{ position: "fixed", left: 0, right: 0, top: 0, zIndex: 2000, pointerEvents: "none" }}
    >
      {shown[0].view}
    </div>
  );
}

let host: HTMLElement | null = null;

function mountHost(): void {
  if (typeof document === "undefined" || host?.isConnected) return;
  host = document.createElement("div");
  host.id = "vorena-top-overlay";
  document.body.appendChild(host);
  createRoot(host).render(<TopOverlay />);
}
