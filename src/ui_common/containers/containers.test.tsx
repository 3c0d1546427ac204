// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UICButtonTitle } from '../text/titles';
import { css, lightTheme, darkTheme, TextThemeExtension, UICSchemes, UICThemeProvider, withOpacity, textCss } from '../theme';
import { UICInfo, UICNamedCenterDivider, UICNamedDivider, UICProgressIndicator, UICProgressIndicatorLarge, UICSmallTile, UICHSpacer, UICVSpacer } from './index';

afterEach(cleanup);

/**
 * The cast lets a null through, so a selector that matches nothing throws on `.style` and fails
 * the test instead of passing unnoticed.
 */
function styleOf(el: Element | null): CSSStyleDeclaration {
  return (el as HTMLElement).style;
}

describe('info box', () => {
  const s = UICSchemes.light;
  // Error and variant take their colours from the main light scheme, while warn and success each
  // have a scheme of their own. An explicit `none` and an omitted style must look the same; both
  // pair the plain surface with the on-primary-container divider colour.
  it.each([
    ['error', s.errorContainer, s.onErrorContainer],
    ['warn', UICSchemes.lightWarn.surface, UICSchemes.lightWarn.onSurface],
    ['success', UICSchemes.lightSuccess.surface, UICSchemes.lightSuccess.onSurface],
    ['variant', s.secondaryContainer, s.onSecondaryContainer],
    ['none', s.surface, s.onPrimaryContainer],
    [undefined, s.surface, s.onPrimaryContainer],
  ] as const)('%s colours', (kind, surface, divider) => {
    const { container } = render(
      <UICThemeProvider>
        <UICInfo style={kind}>
          <span>x</span>
        </UICInfo>
      </UICThemeProvider>,
    );
    const box = container.querySelector('.uic-info-surface');
    expect(styleOf(box).backgroundColor).toBe(css(surface));
    // The box hands its divider colour down as a CSS custom property at 30% opacity, so content
    // inside can pick up a line colour that matches the kind.
    expect(styleOf(box).getPropertyValue('--uic-divider')).toBe(css(withOpacity(divider, 0.3)));
  });

  it('without margin or padding: 10 inside, nothing around', () => {
    const { container } = render(<UICInfo>x</UICInfo>);
    // The pattern accepts both `0` and `0px`, because a zero length may be written either way.
    expect(styleOf(container.querySelector('[data-uic=info]')).padding).toMatch(/^0(px)?$/);
    expect(styleOf(container.querySelector('.uic-info-surface')).padding).toBe('10px');
  });
});

describe('progress indicator', () => {
  // The first row passes its size explicitly; the large form takes none and has to come out at 32.
  it.each([
    [<UICProgressIndicator size={24} />, 24],
    [<UICProgressIndicatorLarge />, 32],
  ])('box and stroke', (el, size) => {
    const { container } = render(el);
    const box = container.querySelector('[data-uic=progress]');
    expect(styleOf(box).width).toBe(`${size}px`);
    const svg = container.querySelector('svg')!;
    const circle = container.querySelector('circle')!;
    // Stroke in px = stroke-width × rendered size / viewBox size.
    const viewBox = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    // The stroke must be a tenth of the rendered size, 2.4 px at 24 and 3.2 px at 32, whatever
    // units the viewBox uses. Comparing to five decimals absorbs floating-point rounding.
    expect((Number(circle.getAttribute('stroke-width')) * size) / viewBox).toBeCloseTo(size / 10, 5);
  });
});

describe('spacers', () => {
  // One count stands for 10 px. A count of 0 still renders the element, with an explicit `0px`, so
  // the lookups below find it.
  it.each([
    [0, 0],
    [1, 10],
    [2, 20],
    [10, 100],
  ])('count %i is %i', (count, px) => {
    const { container } = render(
      <>
        <UICVSpacer count={count} />
        <UICHSpacer count={count} />
      </>,
    );
    expect(styleOf(container.querySelector('[data-uic=vspacer]')).height).toBe(`${px}px`);
    expect(styleOf(container.querySelector('[data-uic=hspacer]')).width).toBe(`${px}px`);
  });
});

describe('tiles and dividers', () => {
  it('a small tile without title keeps its value band last', () => {
    const { container } = render(<UICSmallTile image="a.png" value="21 °C" />);
    const tile = container.querySelector('[data-uic=small-tile]')!;
    expect(container.querySelector('[data-uic=small-tile-title]')).toBeNull();
    // With the title left out altogether, not rendered empty, the value band moves up to be the
    // second child.
    expect(tile.children[1].getAttribute('data-uic')).toBe('small-tile-value');
    expect(tile.children[1].textContent).toBe('21 °C');
  });

  it('a named divider without name or title shows its space and line', () => {
    const { container } = render(<UICNamedDivider />);
    const row = container.querySelector('[data-uic=named-divider]')!;
    // The missing label renders as null and adds no element, which leaves the 10 px gap and the
    // line.
    expect(row.children).toHaveLength(2);
    // No padding was passed, so the default applies: 10 above and below, 0 at the sides.
    expect(styleOf(row).padding).toBe('10px 0px');
  });

  it('a centre divider keeps the name to two lines and 300 wide, in black on light', () => {
    // The name is 500 characters long, but the checks read the styles that do the limiting, not a
    // measured layout. The clipping sits on the span and the width cap on the div around it, hence
    // the step to `parentElement`.
    const { container } = render(<UICNamedCenterDivider name={'lang '.repeat(100)} padding={0} />);
    const name = container.querySelector('[data-uic=named-center-divider-name]') as HTMLElement;
    expect(name.style.overflow).toBe('hidden');
    expect((name.parentElement as HTMLElement).style.maxWidth).toBe('300px');
    expect(name.style.color).toBe('#000000');
  });

  it('button titles take the title style of their kind', () => {
    const { container } = render(
      <UICThemeProvider dark>
        <UICButtonTitle text="a" />
        <UICButtonTitle text="b" style="warn" />
      </UICThemeProvider>,
    );
    // Matches come back in document order, so `a` is the plain title and `b` the warn one.
    const [a, b] = [...container.querySelectorAll('[data-uic=button-title]')] as HTMLElement[];
    // Expected colours go through `textCss` as well, so both sides are strings in the same
    // notation.
    expect(a.style.color).toBe(textCss(darkTheme().textTheme.titleMedium).color);
    expect(b.style.color).toBe(textCss(TextThemeExtension.titleMediumWarn(darkTheme())).color);
    // `toBe` compares by reference: the two calls must give different theme objects.
    expect(lightTheme()).not.toBe(darkTheme());
  });
});
