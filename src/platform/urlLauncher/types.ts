/** The URL launcher's interface and the types it speaks; every implementation imports them from here. */
export interface UrlLauncher {
  /** Opens the address; gives whether something took it. */
  launch(url: string): Promise<boolean>;
}
