// Marks the scripts of the first load for eager compilation. Chromium then
// compiles all their functions while it streams them in, off the page's main
// thread, instead of each function on its first call during the start-up;
// other browsers read the mark as a comment. Chunks fetched on demand stay
// lazily compiled: most of their functions never run at start.
import type { Plugin } from 'vite';

/** V8's mark for a script whose functions all run while the page loads. */
export const COMPILE_EAGERLY_MARK = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  type: 'chunk';
  isEntry: boolean;
  imports: readonly string[];
  code: string;
  map: { mappings: string } | null;
}

interface AssetLike {
  type: 'asset';
  source: string | Uint8Array;
}

/** File names of the entry chunks and of every chunk they import statically. */
export function firstLoadChunks(bundle: Record<string, { type: string }>): Set<string> {
  const chunks = Object.entries(bundle).filter((e): e is [string, ChunkLike] => e[1].type === 'chunk');
  const byName = new Map(chunks);
  const pending = chunks.filter(([, c]) => c.isEntry).map(([name]) => name);
  const out = new Set<string>();
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (out.has(name)) continue;
    out.add(name);
    for (const imported of byName.get(name)?.imports ?? []) pending.push(imported);
  }
  return out;
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const name of firstLoadChunks(bundle)) {
        const chunk = bundle[name] as unknown as ChunkLike;
        chunk.code = `${COMPILE_EAGERLY_MARK}\n${chunk.code}`;
        if (!chunk.map) continue;
        // The code moved down a line; the map file is already in the bundle.
        const map = { ...(JSON.parse(JSON.stringify(chunk.map)) as { mappings: string }), mappings: `;${chunk.map.mappings}` };
        chunk.map = map;
        const file = bundle[`${name}.map`] as AssetLike | undefined;
        if (file?.type === 'asset') file.source = JSON.stringify(map);
      }
    },
  };
}
