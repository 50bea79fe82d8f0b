/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Back-end origin; empty means the origin that serves the app. */
  readonly VITE_BACKEND_ORIGIN?: string;
  /** "1": the back-end client writes its trace line in a release build too. */
  readonly VITE_API_TRACE?: string;
}
