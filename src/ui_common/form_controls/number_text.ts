// What a number field accepts and the value a text stands for; no views.

/** What a field accepts and how a value is brought to what the device keeps. */
export interface UICNumberRule {
  min: number;
  max: number;
  /** Digits after the decimal mark the device keeps; further digits are cut off. */
  decimals: number;
  /** A number outside min..max: taken as the nearer bound, or refused like a text that is no number. */
  outside: 'clamp' | 'refuse';
}

// One optional sign (ASCII or the minus sign some languages print), digits
// with at most one decimal mark, point or comma; no grouping, which would be
// ambiguous between languages.
const NUMBER = /^([+\-\u2212])?(\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** The number in the text (point or comma as decimal mark), or undefined when it is none. */
export function parseNumberText(text: string): number | undefined {
  const m = NUMBER.exec(text.trim());
  if (!m) return undefined;
  const value = Number(m[2].replace(',', '.'));
  if (!Number.isFinite(value)) return undefined;
  return m[1] === '-' || m[1] === '\u2212' ? -value : value;
}

/** The value a text stands for under the rule, cut to the kept digits; undefined when it is no number in range. */
export function numberFromText(text: string, rule: UICNumberRule): number | undefined {
  const parsed = parseNumberText(text);
  if (parsed === undefined) return undefined;
  if ((parsed < rule.min || parsed > rule.max) && rule.outside === 'refuse') return undefined;
  const value = Math.min(rule.max, Math.max(rule.min, parsed));
  const f = 10 ** rule.decimals;
  // The bias keeps 2.3 × 10 = 22.999… from losing a step.
  const cut = Math.trunc(value * f + Math.sign(value) * 1e-9) / f;
  return cut === 0 ? 0 : cut;
}
