import { ToolException } from '../../primitives/exception';
import { UICHostRegistry } from '../common/host';

/** Source text to translation, for one locale. */
export type TranslationMap = Map<string, string>;

/** Thrown when a translation file is not a flat object of strings. */
export class TranslationFormatException extends ToolException {
  override readonly name: string = 'TranslationFormatException';

  constructor(message: string) {
    super(message);
  }
}

// The asset bundle keeps what it has read.
const bundleCache = new Map<string, Promise<string>>();

function readBundled(path: string): Promise<string> {
  let text = bundleCache.get(path);
  if (!text) {
    text = UICHostRegistry.current.readAsset(path);
    bundleCache.set(path, text);
    // A failed read is not kept, so a later attempt reads again.
    text.catch(() => bundleCache.delete(path));
  }
  return text;
}

/** Starts reading an asset that an importer will read soon; its outcome waits in the cache. */
export function prefetchAsset(path: string): void {
  readBundled(path).catch(() => undefined);
}

export abstract class Importer {
  /** Reads the asset and returns a map of the single locale code to its translations. */
  async fromAssetFile(locale: string, path: string): Promise<Map<string, TranslationMap>> {
    const text = await readBundled(path);
    return new Map([[locale, this._load(text)]]);
  }

  protected abstract _load(text: string): TranslationMap;

  static clearBundleForTests(): void {
    bundleCache.clear();
  }
}

export class JSONImporter extends Importer {
  protected _load(text: string): TranslationMap {
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TranslationFormatException('top level is not an object');
    }
    const out: TranslationMap = new Map();
    for (const [key, value] of Object.entries(decoded as Record<string, unknown>)) {
      if (typeof value !== 'string') throw new TranslationFormatException(`value of "${key}" is not a string`);
      if (key === '') {
        if (value === '') continue;
        throw new TranslationFormatException('empty source text with a translation');
      }
      out.set(key, value);
    }
    return out;
  }

  /** The decoding step alone, for tools and tests. */
  parse(text: string): TranslationMap {
    return this._load(text);
  }
}
