// Puts the licence list into the chunk that imports "virtual:licenses". The
// list is made when the chunks are rendered, from the modules the output
// holds, the worker bundles' included.
import type { Plugin } from 'vite';
import { buildLicenseList, type AssetLicense } from './license_list.ts';

const virtualId = 'virtual:licenses';
const resolvedId = '\0' + virtualId;
const placeholder = '__LICENSE_LIST_OF_THE_BUILD__';
const placeholderLiteral = new RegExp(`(["'\`])${placeholder}\\1`, 'g');

export interface RenderedChunks {
  chunks: Record<string, { modules: Record<string, { renderedLength: number }> }>;
}

// A style sheet renders no code into its chunk: its rules, and the fonts and
// pictures they name, ship in the extracted CSS file.
const styleSheet = /\.(css|scss|sass|less)(\?|$)/;

export function renderedModuleIds(meta: RenderedChunks): string[] {
  return Object.values(meta.chunks).flatMap((c) =>
    Object.entries(c.modules)
      .filter(([id, m]) => m.renderedLength > 0 || styleSheet.test(id))
      .map(([id]) => id),
  );
}

export interface LicensesPlugins {
  main: Plugin;
  /** For `worker.plugins`: records what the worker bundles hold. */
  worker: () => Plugin[];
}

export function licensesPlugins(options: { projectRoot: string; publicDir?: string; assets: readonly AssetLicense[] }): LicensesPlugins {
  const workerModules = new Set<string>();
  let list: string | undefined;
  let serving = false;
  const make = (moduleIds: Iterable<string>): string =>
    JSON.stringify(buildLicenseList({ projectRoot: options.projectRoot, publicDir: options.publicDir, assets: options.assets, moduleIds }));

  const main: Plugin = {
    name: 'aldwyn-licenses',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    buildStart() {
      list = undefined;
    },
    resolveId(id) {
      return id === virtualId ? resolvedId : null;
    },
    load(id) {
      if (id !== resolvedId) return null;
      // The dev server has no output to look at: the tool's own entries only.
      const value = serving ? JSON.stringify(make([])) : JSON.stringify(placeholder);
      return `export const licenses = JSON.parse(${value});\n`;
    },
    renderChunk(code, _chunk, _output, meta) {
      if (!code.includes(placeholder)) return null;
      list ??= make([...renderedModuleIds(meta), ...workerModules]);
      const literal = JSON.stringify(list);
      return { code: code.replace(placeholderLiteral, () => literal), map: null };
    },
  };
  const worker = (): Plugin[] => [
    {
      name: 'aldwyn-licenses-worker',
      renderChunk(_code, _chunk, _output, meta) {
        for (const id of renderedModuleIds(meta)) workerModules.add(id);
        return null;
      },
    },
  ];
  return { main, worker };
}
