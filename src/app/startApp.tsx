// The toolkit's render shim must be in place before any of its views is used.
import "./antdShim";
import { startTransition } from "react";
import type { createRoot as CreateRoot } from "react-dom/client";
import { registerOfflineShell } from "../platform/offlineShell";
import { onAppEnded } from "../platform/process";
import { AppRoot } from "./AppRoot";
import { APPRunningEnv, runningEnv } from "./runningEnv";

/** Mounts the root view in #root and registers the offline shell. */
export function startApp(createRoot: typeof CreateRoot): void {
  if (!runningEnv.isSet) runningEnv.set(APPRunningEnv.main);
  const container = document.getElementById("root");
  if (!container) throw new Error("no #root element");
  const root = createRoot(container);
  // when the app ends in the browser nothing of it stays mounted under the ended screen
  onAppEnded(() => root.unmount());
  // a transition: the first render yields to the browser between pieces of work instead of
  // holding the main thread for its whole length
  startTransition(() => root.render(<AppRoot />));
  registerOfflineShell();
}
