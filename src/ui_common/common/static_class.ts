// Class names for styles that many elements share (the tiles of a list):
// serialised and inserted into the style engine's sheet once per distinct
// style, then a map lookup, where an `sx` object is serialised and hashed
// anew on every render of every element.
import { css, __unsafe_useEmotionCache as useEmotionCache, type CSSObject } from '@emotion/react';

type EmotionCache = NonNullable<ReturnType<typeof useEmotionCache>>;

const classes = new WeakMap<EmotionCache, Map<string, string>>();

/**
 * The class of the styles `build` gives for `key` (equal keys must give
 * equal styles). The rules are nested under `&&`, so they win over a MUI
 * component's own root rules as its `sx` would.
 */
export function useStaticClass(key: string, build: () => CSSObject): string {
  const cache = useEmotionCache();
  if (!cache) throw new Error('No style cache: the kit renders in a browser document only.');
  let known = classes.get(cache);
  if (!known) classes.set(cache, (known = new Map<string, string>()));
  const found = known.get(key);
  if (found !== undefined) return found;
  const serialized = css({ '&&': build() });
  const name = `${cache.key}-${serialized.name}`;
  if (cache.inserted[serialized.name] === undefined) cache.insert(`.${name}`, serialized, cache.sheet, true);
  known.set(key, name);
  return name;
}
