// antd-mobile renders its imperative views (Toast, Dialog) through a render hook that React 19
// removed; hand it createRoot before anything else imports the toolkit.
import "../app/antdShim";
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";
import { preloadToast } from "../ui/dialogs/toast";

// the app loads the toast's code at start-up; tests see toasts at once as the app does after it
await preloadToast();

afterEach(() => {
  cleanup();
});
