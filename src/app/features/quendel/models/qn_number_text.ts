// Number fields of the timer-controller pages: they accept a point or a comma
// as decimal separator, whatever the language (the kit's number field), and
// show numbers in the form of the tool's language, so a value written back
// reads back the same.
import { numberFromText, parseNumberText, type UICNumberRule } from '../../../../ui_common/form_controls/number_text';
import { QNPageSettings } from './qn_page_settings';

/** The number in the text, or undefined when the text is no number. */
export const parseDecimal = parseNumberText;

/** The number with one decimal in the form of the language ("2,5" in German, "2.5" in English). */
export function formatTenths(value: number, locale: string): string {
  return new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: false }).format(value);
}

/** Fabric tension and turnaround: tenths of a second in one byte, clamped. */
export const tenthsRule: UICNumberRule = { min: 0, max: QNPageSettings.tenthsMax, decimals: 1, outside: 'clamp' };

/** The run time: whole seconds in two bytes; a value that does not fit is refused. */
export const runtimeRule: UICNumberRule = { min: 0, max: QNPageSettings.runtimeMax, decimals: 0, outside: 'refuse' };

/**
 * A tenths field's text as the value to send: clamped into 0..max and cut to
 * whole tenths, as the device stores it; undefined when the text is no number.
 */
export function tenthsFromText(text: string, max: number): number | undefined {
  return numberFromText(text, { ...tenthsRule, max });
}

/** A run-time field's text as whole seconds; undefined when it is no number. */
export function wholeFromText(text: string): number | undefined {
  const value = parseDecimal(text);
  return value === undefined ? undefined : Math.trunc(value);
}
