/**
 * A number as the server may send it: a finite number, or its decimal text ("12", "-3.5");
 * anything else (blank, "1e3", "0x1f", NaN, true) is no number.
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

/** Ids and types arrive as numbers or as their texts: true when both are the same number (7 and "7"). */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = numberOf(a);
  return x !== undefined && x === numberOf(b);
}
