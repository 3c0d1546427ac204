// The monospaced font of frame texts and logs: Source Code Pro (SIL Open Font
// Licence), shipped with the app from its font package.
import '@fontsource/source-code-pro/latin-400.css';
import '@fontsource/source-code-pro/latin-700.css';
import { fontStack, type UICTextStyle } from './text_theme';

/** The family name the screens ask for. */
export const sourceCodePro = 'SourceCodePro';

/** The CSS family stack behind `sourceCodePro`. */
export const sourceCodeProStack = fontStack(sourceCodePro)!;

/** A text style in the monospaced font, from a base style. */
export function monospaced(base: UICTextStyle | undefined, fontSize?: number): UICTextStyle {
  return { ...base, fontFamily: sourceCodePro, ...(fontSize !== undefined ? { fontSize, lineHeight: Math.round(fontSize * 1.4) } : {}) };
}
