/** The app's ways out, as a platform gives them. */
export interface ProcessService {
  /** Ends the process with an exit code ("暂不同意", the blank page's back icon). */
  exit(code: number): void;
  /**
   * Leaves the app as the system's back does on its last page (the back key on the only route,
   * the second back press on the sign-in page); the app is not ended by it.
   */
  systemNavigatorPop(): void;
}
