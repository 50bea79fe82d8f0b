/** The web view's interface: what a page hands in and the controller it gets back. */

/** A JavaScript channel: pages post text messages to it. */
export interface JavascriptChannel {
  readonly name: string;
  onMessageReceived(message: string): void;
}

/** Controls one web view once it exists. */
export interface WebViewController {
  /** Whether the web view can step back in its own history. */
  canGoBack(): Promise<boolean>;
  /** Steps back one entry of its own history. */
  goBack(): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  /** Clears the web view's cache (disk files included). */
  clearCache(): Promise<void>;
  /** Clears the web view's web storage. */
  clearLocalStorage(): Promise<void>;
  /** The address shown, when known. */
  currentUrl(): Promise<string | null>;
}

export interface PlatformWebViewProps {
  /** The first address; none leaves the view blank. */
  initialUrl?: string;
  /** Default "unrestricted". */
  javascriptMode?: "unrestricted" | "disabled";
  javascriptChannels?: readonly JavascriptChannel[];
  /** The user agent; a browser cannot set it for a frame, so it is ignored there. */
  userAgent?: string;
  /** Load progress, 0 to 100. */
  onProgress?: (progress: number) => void;
  /** Run once, when the web view exists. */
  onWebViewCreated?: (controller: WebViewController) => void;
  /** Accessible title of the view. */
  title?: string;
  /**
   * The origins whose pages may use the channels; pages of any other origin shown in the view are
   * ignored. Default: the origin of the first address.
   */
  allowedOrigins?: readonly string[];
}
