/** Time texts as the app sends them: "YYYY-MM-DD HH:mm:ss" in local time. */

const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time of an epoch in ms, "YYYY-MM-DD HH:mm:ss". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The local date of an epoch in ms, "YYYY-MM-DD". */
export function localDate(ms: number): string {
  return localDateTime(ms).slice(0, 10);
}

export interface TimeWindow {
  start: string;
  end: string;
}

/** The last `hours` up to `now`. */
export function lastHours(hours: number, now = Date.now()): TimeWindow {
  return { start: localDateTime(now - hours * 3_600_000), end: localDateTime(now) };
}

/** The whole local day of `ms`, from 00:00:00 to 23:59:59. */
export function wholeDay(ms: number): TimeWindow {
  return { start: `${localDate(ms)} 00:00:00`, end: `${localDate(ms)} 23:59:59` };
}

/** The whole local days of the last `days` days, today included. */
export function lastDays(days: number, now = Date.now()): TimeWindow {
  return { start: wholeDay(now - (days - 1) * 86_400_000).start, end: wholeDay(now).end };
}

/** A window under the member names the statistics requests use. */
export function asReportWindow({ start, end }: TimeWindow): { startTime: string; endTime: string } {
  return { startTime: start, endTime: end };
}
