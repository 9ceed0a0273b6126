/** The number the server sends for a reading it does not have. */
export const MISSING_NUMBER = -9999;

/** The text the server sends for a missing text, and how the app shows any no value. */
export const NO_VALUE = '--';

/**
 * What the server sends for "no value": the field may also be missing.
 * Test with `hasValue` (or `Tools.isValid`) rather than comparing with these.
 */
export type NoValue =
  null | undefined | '' | typeof NO_VALUE | typeof MISSING_NUMBER | `${typeof MISSING_NUMBER}`;

/** False for a no value: missing, "", "--", -9999 or a text whose number is -9999 (such as "-9999.0"). */
export function hasValue(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== NO_VALUE &&
    value !== MISSING_NUMBER &&
    !(typeof value === 'string' && Number(value) === MISSING_NUMBER)
  );
}
