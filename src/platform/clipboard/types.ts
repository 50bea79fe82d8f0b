/** The clipboard service's interface and the types it speaks; every implementation imports them from here. */
export interface ClipboardService {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}
