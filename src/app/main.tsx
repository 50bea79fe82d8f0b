// The toolkit's render shim must be in place before any of its views is used.
import "./antdShim";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { registerOfflineShell } from "../platform/offlineShell";
import { setPreferredOrientationsPortrait } from "../platform/orientation";
import { onAppEnded } from "../platform/process";
import { AppRoot } from "./AppRoot";
import { APPRunningEnv, runningEnv } from "./runningEnv";

/** The program's entry: orientation, running environment, then the root view. */
export async function main(): Promise<void> {
  await setPreferredOrientationsPortrait();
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

void main();
