// Puts a hidden line of text in each of the kit's fonts at the start of each
// page's body. The browser looks up every family of a font list it does not
// find installed, once per weight and each time waiting for the browser
// process; it does so in the layout it makes while the scripts are still
// being fetched and compiled, and the start screen's first layout then finds
// the fonts known. The start-up removes the text after its first frame.
import { basename } from 'node:path';
import type { Plugin } from 'vite';
import { UICSettings } from '../src/ui_common/settings.ts';
import { fontStack } from '../src/ui_common/theme/text_theme.ts';
import { darkTheme, lightTheme, TextThemeExtension } from '../src/ui_common/theme/theme_data.ts';

const escapeAttribute = (value: string): string => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The fonts of the kit's text styles and their derived styles: family list, weight and style, each once. */
export function kitFaces(): { family: string; weight: number; style: string }[] {
  const faces = new Map<string, { family: string; weight: number; style: string }>();
  for (const theme of [lightTheme(), darkTheme()]) {
    const derived = Object.values(TextThemeExtension).map((style) => style(theme));
    for (const text of [...Object.values(theme.textTheme), ...derived]) {
      const family = fontStack(text?.fontFamily ?? theme.fontFamily);
      if (!family) continue;
      const face = { family, weight: text?.fontWeight ?? 400, style: text?.fontStyle ?? 'normal' };
      faces.set(`${face.family}|${face.weight}|${face.style}`, face);
    }
  }
  return [...faces.values()];
}

/** The hidden element: one letter per font, out of the flow and never painted. */
export function fontWarmupHtml(): string {
  const spans = kitFaces()
    .map((f) => `<span style="${escapeAttribute(`font-family: ${f.family}; font-weight: ${f.weight}; font-style: ${f.style}`)}">a</span>`)
    .join('');
  return `<div id="${UICSettings.fontWarmupElementId}" aria-hidden="true" style="position: absolute; visibility: hidden; pointer-events: none">${spans}</div>`;
}

/** For the pages (file names) whose start-up removes the text again. */
export function fontWarmupPlugin(pages: readonly string[]): Plugin {
  return {
    name: 'font-warmup',
    transformIndexHtml: (html, context) =>
      pages.includes(basename(context.filename)) ? html.replace(/<body([^>]*)>/, (tag) => `${tag}\n    ${fontWarmupHtml()}`) : html,
  };
}
