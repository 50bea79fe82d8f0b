import { parseDateTime } from "../models/orderRecords";

/** The time left before the expiry as "1天2时5分" (parts of 0 left out); "" when none or under a minute. */
export function expiryText(expireTime: string, now = Date.now()): string {
  const at = parseDateTime(expireTime);
  if (at === undefined) return "";
  const seconds = Math.trunc((at - now) / 1000);
  if (seconds <= 0) return "";
  const days = Math.floor(seconds / 86400);
  const hours = Math.floor(seconds / 3600) % 24;
  const minutes = Math.floor(seconds / 60) % 60;
  return `${days > 0 ? `${days}天` : ""}${hours > 0 ? `${hours}时` : ""}${minutes > 0 ? `${minutes}分` : ""}`;
}
