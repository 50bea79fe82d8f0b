/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Back-end origin; empty means the origin that serves the app. */
  readonly VITE_BACKEND_ORIGIN?: string;
}
