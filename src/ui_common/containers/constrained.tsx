import { Children, useMemo, useRef, type ReactNode } from 'react';
import { lazySectionHeight, useLazySectionRows } from '../common/lazy';

/** A column centred in the available width; each entry at most `width` wide. */
export function UICConstrainedColumn(props: { children?: ReactNode; width?: number }) {
  const width = props.width ?? 400;
  return (
    <div data-uic="constrained-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {Children.map(props.children, (child) => (
        <div style={{ width, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{child}</div>
      ))}
    </div>
  );
}

/** Estimated height of an entry before it is measured. */
const entryEstimate = 56;

/**
 * The entries of `children` as one flat list, the elements themselves (not
 * copies with new keys, as `Children.toArray` makes): a render of the list
 * then costs what it shows, and an entry that did not change is not built anew.
 */
function flatEntries(children: ReactNode): readonly ReactNode[] {
  // The usual case, a plain list of entries, is taken as it is.
  if (Array.isArray(children) && children.every((c) => c !== null && c !== undefined && typeof c !== 'boolean' && !(typeof c === 'object' && Symbol.iterator in c))) return children as ReactNode[];
  const out: ReactNode[] = [];
  const add = (c: ReactNode) => {
    if (c === null || c === undefined || typeof c === 'boolean') return;
    if (typeof c === 'object' && Symbol.iterator in c) for (const x of c) add(x);
    else out.push(c);
  };
  add(children);
  return out;
}

/** A section of a scrolling page: each entry centred, at most `width` wide; only the entries in sight are built. */
export function UICConstrainedSliverList(props: { children?: ReactNode; width?: number }) {
  const width = props.width ?? 400;
  const section = useRef<HTMLDivElement>(null);
  const entries = useMemo(() => flatEntries(props.children), [props.children]);
  const rows = useLazySectionRows(section, { count: entries.length, estimateSize: () => entryEstimate });
  return (
    <div ref={section} data-uic="constrained-list" style={{ position: 'relative', width: '100%', height: lazySectionHeight(rows) }}>
      {rows.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={rows.measureElement}
          style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - rows.options.scrollMargin}px)`, display: 'flex', justifyContent: 'center' }}
        >
          <div style={{ width, maxWidth: '100%' }}>{entries[row.index]}</div>
        </div>
      ))}
    </div>
  );
}
