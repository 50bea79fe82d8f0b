/**
 * Preferred orientations. Browsers refuse an orientation lock outside fullscreen; the request is
 * bounded in time and its failure does not stop start-up (the manifest fixes portrait for the
 * installed app).
 */
export async function setPreferredOrientationsPortrait(timeoutMs = 500): Promise<boolean> {
  const orientation = (typeof screen !== "undefined" ? screen.orientation : undefined) as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  if (!orientation?.lock) return false;
  try {
    await Promise.race([
      orientation.lock("portrait"),
      new Promise((_, reject) => setTimeout(() => reject(new Error("orientation timeout")), timeoutMs)),
    ]);
    return true;
  } catch {
    return false;
  }
}
