/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  /** Back-end origin; empty means the origin that serves the app. */
  readonly VITE_BACKEND_ORIGIN?: string;
  /** Origins besides the back end's that a cashier page may be loaded from, comma-separated. */
  readonly VITE_CASHIER_ORIGINS?: string;
  /** "1": the back-end client writes its trace line in a release build too. */
  readonly VITE_API_TRACE?: string;
}
