// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { UICSettings } from '../src/ui_common/settings';
import { fontStack } from '../src/ui_common/theme/text_theme';
import { lightTheme, TextThemeExtension } from '../src/ui_common/theme/theme_data';
import { fontWarmupHtml, fontWarmupPlugin, kitFaces } from './font_warmup_plugin';

/**
 * Vite's type also allows an object with a handler here, so the cast is what makes the hook
 * callable. The plugin compares only the base name of the file, so the /project/ folder has no
 * effect on the result.
 */
const transform = (html: string, page = 'index.html'): string => {
  const hook = fontWarmupPlugin(['index.html', 'demo.html']).transformIndexHtml as (html: string, context: { filename: string }) => string;
  return hook(html, { filename: `/project/${page}` });
};

describe('font warm-up', () => {
  it('holds each font of the kit text styles once, the derived italic ones included', () => {
    const theme = lightTheme();
    const used = [...Object.values(theme.textTheme), TextThemeExtension.bodyMediumMuted(theme)].map(
      (s) => `${fontStack(s?.fontFamily)}|${s?.fontWeight ?? 400}|${s?.fontStyle ?? 'normal'}`,
    );
    // The key is built as in kitFaces, with family list, weight and style. A face that came out
    // twice would make the set smaller than the list.
    const faces = kitFaces().map((f) => `${f.family}|${f.weight}|${f.style}`);
    expect(new Set(faces).size).toBe(faces.length);
    for (const face of used) expect(faces).toContain(face);
  });

  it('is one hidden element whose font lists keep their quoted names', () => {
    const doc = new DOMParser().parseFromString(fontWarmupHtml(), 'text/html');
    const el = doc.getElementById(UICSettings.fontWarmupElementId);
    expect(el?.style.visibility).toBe('hidden');
    expect(el?.style.position).toBe('absolute');
    // The parser has already decoded the entities, so the styles compare with the plain family
    // lists. With unescaped quotes, the attribute would end at the first quoted font name.
    const styles = [...(el?.querySelectorAll('span') ?? [])].map((s) => s.getAttribute('style'));
    expect(styles).toEqual(kitFaces().map((f) => `font-family: ${f.family}; font-weight: ${f.weight}; font-style: ${f.style}`));
    expect(styles[0]).toContain(`"${lightTheme().fontFamily}"`);
  });

  it.each([
    ['a bare body', '<html><body><div id="root"></div></body></html>'],
    ['a body with attributes', '<html><body class="x"><div id="root"></div></body></html>'],
  ])('goes in first in %s, the rest of the page as it was', (_name, html) => {
    const out = transform(html);
    const body = /<body[^>]*>/.exec(html)![0];
    expect(out.startsWith(`<html>${body}\n    ${fontWarmupHtml()}`)).toBe(true);
    // Taking the inserted text out again must give back the exact input, which shows that nothing
    // else on the page moved.
    expect(out.replace(`\n    ${fontWarmupHtml()}`, '')).toBe(html);
  });

  it('leaves pages out whose start-up would not remove it', () => {
    const html = '<html><body><div id="root"></div></body></html>';
    // gallery.html is not among the two page names given to the plugin, so the hook returns its
    // input.
    expect(transform(html, 'gallery.html')).toBe(html);
  });
});
