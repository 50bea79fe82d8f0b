import { setPreferredOrientationsPortrait } from "../platform/orientation";
import { yieldToMain } from "./base/frame";

/**
 * The program's entry: orientation, then React DOM and the app's shell, each module loaded and
 * evaluated in a task of its own (they are preloaded with the first screen), then the root view.
 */
export async function main(): Promise<void> {
  await setPreferredOrientationsPortrait();
  const { createRoot } = await import("react-dom/client");
  await yieldToMain();
  const { startApp } = await import("./startApp");
  startApp(createRoot);
}

void main();
