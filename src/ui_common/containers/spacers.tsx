/*
 * Makes fixed gaps in multiples of the shared white space unit, one by default; the minimum size
 * and the zero flexShrink keep a crowded flex container from squeezing them.
 */
import { UICButtonStyles } from '../theme/button_styles';

/** Empty space `count` units wide. */
export function UICHSpacer(props: { count?: number }) {
  const w = (props.count ?? 1) * UICButtonStyles.defaultWhiteSpace;
  return <div data-uic="hspacer" style={{ width: w, minWidth: w, height: 0, flexShrink: 0 }} />;
}

/** Empty space `count` units high. */
export function UICVSpacer(props: { count?: number }) {
  const h = (props.count ?? 1) * UICButtonStyles.defaultWhiteSpace;
  return <div data-uic="vspacer" style={{ height: h, minHeight: h, width: 0, flexShrink: 0 }} />;
}
