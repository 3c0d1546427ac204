// Number fields of the timer-controller pages: they accept a point or a comma
// as decimal separator, whatever the language, and show numbers in the form
// of the tool's language, so a value written back reads back the same.

// One optional sign (ASCII or the minus sign some languages print), digits
// with at most one separator; no grouping, which would be ambiguous.
const decimal = /^([+\-\u2212])?(\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The number in the text, or undefined when the text is no number. */
export function parseDecimal(text: string): number | undefined {
  const m = decimal.exec(text.trim());
  if (!m) return undefined;
  const value = Number(m[2].replace(',', '.'));
  if (!Number.isFinite(value)) return undefined;
  return m[1] === '-' || m[1] === '\u2212' ? -value : value;
}

/** The number with one decimal in the form of the language ("2,5" in German, "2.5" in English). */
export function formatTenths(value: number, locale: string): string {
  return new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false }).format(value);
}

/**
 * A tenths field's text as the value to send: clamped into 0..max and cut to
 * whole tenths, as the device stores it; undefined when the text is no number.
 */
export function tenthsFromText(text: string, max: number): number | undefined {
  const value = parseDecimal(text);
  if (value === undefined) return undefined;
  const clamped = Math.min(max, Math.max(0, value));
  // The epsilon keeps 0.3 × 10 = 2.9999… from losing a tenth.
  return Math.trunc(clamped * 10 + 1e-9) / 10;
}

/** A run-time field's text as whole seconds; undefined when it is no number. */
export function wholeFromText(text: string): number | undefined {
  const value = parseDecimal(text);
  return value === undefined ? undefined : Math.trunc(value);
}
