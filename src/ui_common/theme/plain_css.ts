// Styles written as plain rules, without a style engine pass: numbers in px
// (but for the unitless properties), camel case as CSS names. For flat
// styles only: own properties and one level of nested rules.
import { useInsertionEffect } from 'react';
import { UICHostRegistry } from '../common/host';

// Properties written without a unit when they are numbers; every other number is in px.
const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow', 'flexShrink', 'order']);

export function declarations(style: Record<string, unknown>): string {
  let out = '';
  for (const [key, value] of Object.entries(style)) {
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    out += `${name}: ${typeof value === 'number' && !unitless.has(key) ? `${value}px` : value}; `;
    // The old box model's alignment follows, as MUI's style engine writes it.
    if (key === 'justifyContent' && typeof value === 'string') out += `-webkit-box-pack: ${value.replace(/^flex-|^space-/, '').replace('between', 'justify')}; `;
  }
  return out;
}

/**
 * The rules of a flat style for `selector`: its own properties, then each
 * nested rule ("&" standing for the element) in the order of the style.
 */
export function plainRulesText(sx: Record<string, unknown>, selector: string): string {
  let out = `${selector} { ${declarations(sx)}}\n`;
  for (const [key, value] of Object.entries(sx)) {
    if (!key.includes('&') || typeof value !== 'object' || value === null) continue;
    const body = declarations(value as Record<string, unknown>);
    if (body) out += `${key.replaceAll('&', selector)} { ${body}}\n`;
  }
  return out;
}

// One class a style, its rules written once into the kit's plain sheet.
const classes = new Map<string, string>();
const written = new Set<string>();
let sheet: HTMLStyleElement | undefined;

function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(36);
}

function classOf(sx: Record<string, unknown>, scope = ''): string {
  const key = scope + plainRulesText(sx, '&');
  let name = classes.get(key);
  if (!name) {
    name = `uic-p-${hash(key)}`;
    classes.set(key, name);
  }
  return name;
}

/** Writes `rules()` into the kit's plain sheet once for `name` (from the first render that needs it). */
export function usePlainRules(name: string, rules: () => string): void {
  useInsertionEffect(() => {
    if (!sheet?.isConnected) {
      sheet = UICHostRegistry.current.addStyleElement('plain-classes', 'last');
      written.clear();
    }
    if (!sheet || written.has(name)) return;
    written.add(name);
    sheet.append(rules());
  }, [name]);
}

/**
 * The class of a style for MUI's ButtonBase. Its rules stand under the
 * button's MUI class as well, so they win over the ButtonBase's own rules
 * wherever these stand, as an `sx` would; nested rules keep the order of the
 * style among themselves.
 */
export function useButtonBaseClass(sx: Record<string, unknown>): string {
  const cls = classOf(sx, '.MuiButtonBase-root');
  usePlainRules(cls, () => plainRulesText(sx, `.MuiButtonBase-root.${cls}`));
  return cls;
}

const madeFor = new WeakMap<object, Map<string, { cls: string; sx: Record<string, unknown> }>>();

function useClassFor(scope: string, owner: object, key: string, make: () => Record<string, unknown>): string {
  let byKey = madeFor.get(owner);
  if (!byKey) madeFor.set(owner, (byKey = new Map<string, { cls: string; sx: Record<string, unknown> }>()));
  const full = scope + key;
  let made = byKey.get(full);
  if (!made) {
    const sx = make();
    made = { cls: classOf(sx, scope), sx };
    byKey.set(full, made);
  }
  const { cls, sx } = made;
  usePlainRules(cls, () => plainRulesText(sx, `${scope}.${cls}`));
  return cls;
}

/**
 * As `useButtonBaseClass`, for parts built many times over: the style is made
 * (and its rules written) only when `key` is new for `owner` (a theme, say);
 * the key names everything else the style depends on.
 */
export function useButtonBaseClassFor(owner: object, key: string, make: () => Record<string, unknown>): string {
  return useClassFor('.MuiButtonBase-root', owner, key, make);
}

/**
 * The class of a flat style for any element, made only when `key` is new for
 * `owner` (as `useButtonBaseClassFor`): for the parts of items a list builds
 * many times over, in place of inline styles set on each of them.
 */
export function usePlainClassFor(owner: object, key: string, make: () => Record<string, unknown>): string {
  return useClassFor('', owner, key, make);
}

/** Class of a plain button drawn as MUI's ButtonBase (see `buttonBaseStandInCss`). */
export const buttonBaseStandInClass = 'uic-button-base';

/** The rules of MUI's ButtonBase root, for a plain button standing in for one. */
export const buttonBaseStandInCss = `.${buttonBaseStandInClass} { display: inline-flex; -webkit-box-align: center; align-items: center; -webkit-box-pack: center; justify-content: center; position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0; border: 0; margin: 0; border-radius: 0; padding: 0; cursor: pointer; user-select: none; vertical-align: middle; -moz-appearance: none; -webkit-appearance: none; text-decoration: none; color: inherit; }
.${buttonBaseStandInClass}::-moz-focus-inner { border-style: none; }
.${buttonBaseStandInClass}.Mui-disabled { pointer-events: none; cursor: default; }
@media print { .${buttonBaseStandInClass} { print-color-adjust: exact; } }
`;
