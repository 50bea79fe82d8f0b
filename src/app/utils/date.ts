import dayjs, { type Dayjs } from "dayjs";

/** A time as the date functions take it. */
export type TimeValue = Date | Dayjs | number;

const two = (n: number): string => String(n).padStart(2, "0");

/**
 * "yyyy-MM-dd HH:mm:ss" in the time value's own zone (a `Date` or a number: local time): the year in
 * at least four digits with a leading "-" before year 0, the other parts in two digits, no
 * milliseconds.
 */
export function formatDateTime(time: TimeValue): string {
  const d = dayjs.isDayjs(time) ? time : dayjs(time);
  const y = d.year();
  const year = (y < 0 ? "-" : "") + String(Math.abs(y)).padStart(4, "0");
  return `${year}-${two(d.month() + 1)}-${two(d.date())} ${two(d.hour())}:${two(d.minute())}:${two(d.second())}`;
}

/** The present local date and time, taken when the holder is made, and its parts. */
export class DatePartsHolder {
  readonly time: Date;
  /** "year", "month" (1 to 12), "date", "weekday" (1 = Monday … 7 = Sunday), "hour", "minute", "second", "millisecond". */
  readonly parts: Record<string, number>;

  constructor(now: Date = new Date()) {
    this.time = now;
    this.parts = {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      date: now.getDate(),
      weekday: now.getDay() === 0 ? 7 : now.getDay(),
      hour: now.getHours(),
      minute: now.getMinutes(),
      second: now.getSeconds(),
      millisecond: now.getMilliseconds(),
    };
  }
}
