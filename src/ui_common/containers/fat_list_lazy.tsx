// The lazily built form of a long fat list: only the tiles in and near sight
// are built. A module of its own, so that the virtualiser beneath it is
// fetched when a list first grows long, not with the start screen.
import type { ReactNode, RefObject } from 'react';
import { useLazyRows } from '../common/lazy';
import { insetsCss, type UICEdgeInsets } from '../theme/theme_data';

export interface LazyTilesProps {
  scroller: RefObject<HTMLDivElement | null>;
  entries: readonly { readonly key: number; readonly leaving: boolean }[];
  pad: UICEdgeInsets;
  /** Height of a tile before it is measured. */
  estimate: number;
  buildEntry: (index: number) => ReactNode;
}

export function LazyTiles(props: LazyTilesProps) {
  const { pad, entries } = props;
  const rows = useLazyRows(props.scroller, {
    count: entries.length,
    estimateSize: () => props.estimate,
    paddingStart: pad.top,
    paddingEnd: pad.bottom,
    getItemKey: (i) => entries[i].key,
  });
  return (
    <div data-uic="fat-list-tiles" style={{ position: 'relative', flexShrink: 0, height: rows.getTotalSize(), padding: insetsCss({ ...pad, top: 0, bottom: 0 }) }}>
      {rows.getVirtualItems().map((row) => {
        const e = entries[row.index];
        return (
          <div
            key={e.key}
            data-index={row.index}
            ref={rows.measureElement}
            data-uic="fat-list-entry"
            data-leaving={e.leaving || undefined}
            style={{ position: 'absolute', top: 0, left: pad.left, right: pad.right, transform: `translateY(${row.start}px)` }}
          >
            {props.buildEntry(row.index)}
          </div>
        );
      })}
    </div>
  );
}
