/**
 * The back end's clock texts: "yyyy-MM-dd HH:mm:ss" in China Standard Time (UTC+8, no daylight
 * saving), whatever zone the host runs in. Records keep instants (ISO text or ms); answers write
 * them with `formatCst`, and times the app sends are read with `parseCst`.
 */

const CST_OFFSET_MS = 8 * 3600_000;
const CLOCK_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** The instant as "yyyy-MM-dd HH:mm:ss" in China Standard Time. */
export function formatCst(ms: number): string {
  const d = new Date(ms + CST_OFFSET_MS);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/**
 * The instant of a "yyyy-MM-dd HH:mm:ss" China Standard Time text, or none when the text is not
 * of that form or names no real time (month 13, 30 February, 24:00:00): a date is never rolled
 * over into another one.
 */
export function parseCst(text: string): number | undefined {
  const m = CLOCK_TEXT.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, 0);
  const ms = utc.getTime() - CST_OFFSET_MS;
  // every field out of range moves another one: the text then no longer reads back
  return formatCst(ms) === text ? ms : undefined;
}
