/** The shortest refresh interval a user may choose, seconds. */
export const MIN_INTERVAL_SECONDS = 5;
/** The longest delay a timer keeps; a longer one fires at once, again and again. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The refresh interval in ms that a value of the interval field (seconds) asks for, or undefined
 * for a value that must not become the interval: empty, not a number, below 5 seconds or beyond
 * what a timer can wait. Typing "30" passes through "3", which is refused without a word.
 */
export function intervalFromField(field: unknown): number | undefined {
  const text = typeof field === 'number' ? String(field) : typeof field === 'string' ? field.trim() : '';
  // Plain decimals only: no sign, exponent or hexadecimal.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return undefined;
  const seconds = Number(text);
  if (!Number.isFinite(seconds) || seconds < MIN_INTERVAL_SECONDS) return undefined;
  const ms = Math.round(seconds * 1000);
  return ms <= MAX_TIMER_MS ? ms : undefined;
}
