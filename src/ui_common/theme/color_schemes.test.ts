import { describe, expect, it } from 'vitest';
import { UICSeeds, type Brightness } from './color_scheme';
import { schemeFromSeed } from './seed_scheme';

// The made schemes are this file's snapshot: `npx vitest run -u` writes them
// anew after a seed changed; otherwise a difference fails.
function generatedSource(): string {
  const entries: string[] = [];
  for (const name of Object.keys(UICSeeds) as (keyof typeof UICSeeds)[]) {
    for (const brightness of ['light', 'dark'] as Brightness[]) {
      const scheme = schemeFromSeed(UICSeeds[name], brightness);
      const roles = Object.entries(scheme)
        .map(([k, v]) => (typeof v === 'number' ? `    ${k}: 0x${v.toString(16).padStart(8, '0')},` : `    ${k}: '${String(v)}',`))
        .join('\n');
      entries.push(`  '${name}/${brightness}': {\n${roles}\n  },`);
    }
  }
  return [
    '// Made by color_schemes.test.ts from the seeds in color_scheme.ts with the colour library',
    '// (Material 3 tonal spot); do not edit. `npx vitest run -u` writes it anew.',
    "import type { ResolvedColorScheme } from './color_scheme';",
    '',
    'export const SEEDED_SCHEMES: Readonly<Record<string, ResolvedColorScheme>> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
}

describe('the made colour schemes', () => {
  it('are those the colour library makes from the seeds', async () => {
    await expect(generatedSource()).toMatchFileSnapshot('./color_schemes.generated.ts');
  });
});
