/*
 * Checks which chunks of a bundle count as first load and what the plugin does to them. Small
 * hand-made bundles take the place of the build's output: the first suite hands them straight to
 * the chunk walk, the second calls the plugin's hook on one. The hook returns nothing and changes
 * the bundle in place, so the second suite reads its results from the objects it passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { COMPILE_EAGERLY_MARK, compileHintsPlugin, firstLoadChunks } from './compile_hints_plugin';

type Entry = { type: 'chunk'; isEntry: boolean; imports: string[]; code: string; map: { mappings: string } | null } | { type: 'asset'; source: string };

const chunk = (imports: string[], isEntry = false, map: { mappings: string } | null = null): Entry => ({ type: 'chunk', isEntry, imports, code: 'x();', map });

describe('first-load chunks', () => {
  it.each<[string, Record<string, Entry>, string[]]>([
    ['entry and its static imports, through chains', { 'main.js': chunk(['a.js'], true), 'a.js': chunk(['b.js']), 'b.js': chunk([]) }, ['a.js', 'b.js', 'main.js']],
    ['a chunk only fetched on demand is left out', { 'main.js': chunk(['a.js'], true), 'a.js': chunk([]), 'lazy.js': chunk(['a.js']) }, ['a.js', 'main.js']],
    ['every entry counts, shared chunks once', { 'main.js': chunk(['s.js'], true), 'demo.js': chunk(['s.js', 'd.js'], true), 's.js': chunk([]), 'd.js': chunk([]) }, ['d.js', 'demo.js', 'main.js', 's.js']],
    ['import cycles end', { 'main.js': chunk(['a.js'], true), 'a.js': chunk(['main.js']) }, ['a.js', 'main.js']],
    ['assets are no chunks', { 'main.js': chunk([], true), 'main.js.map': { type: 'asset', source: '{}' } }, ['main.js']],
  ])('%s', (_name, bundle, expected) => {
    // Sorted because the set keeps the order of the walk, which takes the last pushed name first;
    // the order is not what is checked.
    expect([...firstLoadChunks(bundle)].sort()).toEqual(expected);
  });
});

describe('the compile mark', () => {
  it('heads the first-load chunks only, and their maps and map files move down a line', () => {
    const bundle: Record<string, Entry> = {
      'main.js': chunk(['a.js'], true, { mappings: 'AAAA' }),
      'main.js.map': { type: 'asset', source: '{"mappings":"AAAA"}' },
      'a.js': chunk([]),
      'lazy.js': chunk([], false, { mappings: 'AAAA' }),
    };
    // The cast makes the hook plainly callable, and the empty `this` and options suffice because
    // it uses neither.
    const hook = (compileHintsPlugin() as Plugin & { generateBundle: (o: unknown, b: unknown) => void }).generateBundle;
    hook.call({}, {}, bundle);
    const code = (name: string) => (bundle[name] as { code: string }).code;
    expect(code('main.js')).toBe(`${COMPILE_EAGERLY_MARK}\nx();`);
    expect(code('a.js')).toBe(`${COMPILE_EAGERLY_MARK}\nx();`);
    expect(code('lazy.js')).toBe('x();');
    // A semicolon ends a generated line in source map mappings, so the leading one leaves the
    // mark's line unmapped.
    expect((bundle['main.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA');
    expect(JSON.parse((bundle['main.js.map'] as { source: string }).source)).toEqual({ mappings: ';AAAA' });
    expect((bundle['lazy.js'] as { map: { mappings: string } }).map.mappings).toBe('AAAA');
  });
});
