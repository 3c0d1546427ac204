// axe-core injected into the tool's pages: each screen checked light and dark,
// wide and narrow, for violations of impact serious or critical.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { settled as pageSettled, tapSlidingDrawerEntry, type OpenedPage } from './browser';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Contrast the tool's design fixes: reported, never failed. Each entry names
 * where it shows (a selector an offending element lies in) and why it stays.
 */
export const FIXED_CONTRAST: readonly { selector: string; why: string }[] = [
  { selector: '[data-uic=alert-action]:not([data-cancel])', why: "alert actions: the kit's blue label on the grey surface variant" },
  { selector: '[data-uic=alert-action][data-cancel]', why: "cancelling alert actions: the error variant's red label on the translucent alert card" },
  { selector: '[data-uic=end-label]', why: 'colour slider end labels: white on the light gradient' },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  /** The offending elements (axe's selectors). */
  targets: string[];
  help: string;
}

export interface AxeAudit {
  /** Serious and critical violations that fail the check. */
  failures: AxeFinding[];
  /** Contrast findings the design fixes, with the reason; `undetermined` where axe could not measure (a gradient behind). */
  reported: (AxeFinding & { why: string; undetermined?: boolean })[];
  /** Moderate and minor violations, for the record. */
  minor: AxeFinding[];
}

/** Two frames, then the page settled: a change just made (a new theme) has started its transitions by then. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  await pageSettled(page);
}

/** Runs axe on the page as it stands (the demo's device panel left out). */
export async function audit(page: Page): Promise<AxeAudit> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (fixed) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run({ exclude: [['[data-testid=demo-panel]'], ['[data-testid=demo-panel-strip]']] }, { resultTypes: ['violations', 'incomplete'] });
    const out: AxeAudit = { failures: [], reported: [], minor: [] };
    // Contrast axe could not measure, where the design fixes it: for the record.
    for (const v of result.incomplete.filter((i) => i.id === 'color-contrast')) {
      for (const n of v.nodes) {
        const el = document.querySelector(String(n.target[0]));
        const known = el ? fixed.find((f) => el.closest(f.selector)) : undefined;
        if (known) out.reported.push({ rule: v.id, impact: v.impact ?? 'serious', help: v.help, targets: [n.target.join(' ')], why: known.why, undetermined: true });
      }
    }
    for (const v of result.violations) {
      const impact = v.impact ?? 'minor';
      const finding = (nodes: typeof v.nodes) => ({ rule: v.id, impact, help: v.help, targets: nodes.map((n) => n.target.join(' ')) });
      if (impact !== 'serious' && impact !== 'critical') {
        out.minor.push(finding(v.nodes));
        continue;
      }
      const failing: typeof v.nodes = [];
      for (const n of v.nodes) {
        const el = v.id === 'color-contrast' ? document.querySelector(String(n.target[0])) : null;
        const known = el ? fixed.find((f) => el.closest(f.selector)) : undefined;
        if (known) out.reported.push({ ...finding([n]), why: known.why });
        else failing.push(n);
      }
      if (failing.length > 0) out.failures.push(finding(failing));
    }
    return out;
  }, FIXED_CONTRAST);
}

interface AXNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/**
 * Sliders that do not say what they set: named like another slider of the
 * screen, or only by the kit's fallback name ("Wert").
 */
export async function unclearSliders(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  await cdp.detach();
  const names = nodes.filter((n) => !n.ignored && n.role?.value === 'slider').map((n) => n.name?.value ?? '');
  return names.filter((n, i) => n === '' || n === 'Wert' || names.indexOf(n) !== i);
}

export const WIDTHS = [1280, 360] as const;
export const SCHEMES = ['light', 'dark'] as const;

/** What the checks found, by screen and variant; written out for the record. */
export class AxeLog {
  readonly failures: Record<string, AxeFinding[]> = {};
  readonly reported: Record<string, (AxeFinding & { why: string; undetermined?: boolean })[]> = {};
  readonly minor: Record<string, AxeFinding[]> = {};

  constructor(private readonly file: string) {}

  /**
   * Checks the screen light and dark at each width; `prepare` runs after each
   * resize (a screen whose layout changes with the width may need a step).
   * The page is left at its first width, light.
   */
  async check(page: Page, screen: string, options: { widths?: readonly number[]; prepare?: (width: number) => Promise<void> } = {}): Promise<void> {
    const size = page.viewportSize()!;
    const widths = options.widths ?? WIDTHS;
    const unclear = await unclearSliders(page);
    if (unclear.length > 0) this.failures[`${screen}: sliders`] = [{ rule: 'slider-name', impact: 'serious', help: 'Sliders of a screen are named by what they set', targets: unclear }];
    for (const width of widths) {
      if (width !== page.viewportSize()!.width) await page.setViewportSize({ width, height: size.height });
      await options.prepare?.(width);
      for (const scheme of SCHEMES) {
        await page.emulateMedia({ colorScheme: scheme });
        await page.waitForFunction((dark) => matchMedia('(prefers-color-scheme: dark)').matches === dark, scheme === 'dark');
        await settled(page);
        const a = await audit(page);
        const key = `${screen} @${width} ${scheme}`;
        if (a.failures.length > 0) this.failures[key] = a.failures;
        if (a.reported.length > 0) this.reported[key] = a.reported;
        if (a.minor.length > 0) this.minor[key] = a.minor;
      }
    }
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme: 'light' });
    await settled(page);
  }

  /** Serious and critical findings as one line each: "screen @width scheme: rule ×count". */
  summary(): string[] {
    return Object.entries(this.failures).flatMap(([key, list]) => list.map((f) => `${key}: ${f.rule} ×${f.targets.length} (${f.targets.slice(0, 3).join(', ')})`));
  }

  write(): void {
    mkdirSync('reports', { recursive: true });
    writeFileSync(`reports/${this.file}.json`, JSON.stringify({ failures: this.failures, reported: this.reported, minor: this.minor }, null, 2));
  }

  /** Walks the opened page's screens, writes the log and closes the page whatever happens, then expects no serious finding. */
  async walk(opened: OpenedPage, walk: (page: Page) => Promise<void>): Promise<void> {
    try {
      await walk(opened.page);
    } finally {
      this.write();
      await opened.context.close();
    }
    expect(this.summary()).toEqual([]);
  }

  /** "Konfiguration beenden" through the menu: checks its question, which Escape leaves. */
  async checkEndQuestion(page: Page): Promise<void> {
    await tapSlidingDrawerEntry(page, 'Konfiguration beenden');
    await page.locator('[data-uic=alert]').waitFor();
    await this.check(page, 'end question');
    await page.keyboard.press('Escape');
  }
}
