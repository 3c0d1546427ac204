// Stable places for the items of a grid. Each item's view is rendered from
// one place in the tree, keyed by the item, into a host element of its own;
// the grid's cells take the hosts in. An item that the grid moves to another
// row or column (a new column count) keeps its state and does not start anew.
import { useLayoutEffect, useRef, useState, type ReactNode, type ReactPortal, type RefObject } from 'react';
import { createPortal } from 'react-dom';

export type UICItemKey = string | number | object;

export interface UICItemHosts<K extends UICItemKey> {
  /** Registers the item's view for this render; the returned ref goes on the cell that shows it. */
  place(key: K, view: ReactNode): (cell: HTMLElement | null) => void;
  /** The views placed in this render, each into its host; render them once, after the cells. */
  portals(): ReactPortal[];
}

let nextObjectId = 0;
const objectIds = new WeakMap<object, string>();

function keyText(key: UICItemKey): string {
  if (typeof key !== 'object') return `${typeof key}:${String(key)}`;
  let id = objectIds.get(key);
  if (id === undefined) {
    id = `object:${++nextObjectId}`;
    objectIds.set(key, id);
  }
  return id;
}

export function useItemHosts<K extends UICItemKey>(root: RefObject<HTMLElement | null>): UICItemHosts<K> {
  // Hosts are made in the grid's own document, known once the grid is in it.
  const [doc, setDoc] = useState<Document | undefined>(undefined);
  useLayoutEffect(() => {
    if (!doc && root.current) setDoc(root.current.ownerDocument);
  });
  const hosts = useRef(new Map<string, HTMLDivElement>());
  const placed: { id: string; view: ReactNode }[] = [];

  const host = (id: string): HTMLDivElement | undefined => {
    if (!doc) return undefined;
    let el = hosts.current.get(id);
    if (!el) {
      el = doc.createElement('div');
      el.setAttribute('data-uic', 'grid-item');
      // No box of its own: the item lays out as a child of its cell.
      el.style.display = 'contents';
      hosts.current.set(id, el);
    }
    return el;
  };

  // The hosts of items no longer shown go with their views (`placed` is this render's, filled by then).
  useLayoutEffect(() => {
    const live = new Set(placed.map((p) => p.id));
    for (const id of [...hosts.current.keys()]) if (!live.has(id)) hosts.current.delete(id);
  });

  return {
    place(key, view) {
      const id = keyText(key);
      placed.push({ id, view });
      return (cell) => {
        const el = cell ? host(id) : undefined;
        if (cell && el && el.parentElement !== cell) cell.replaceChildren(el);
      };
    },
    portals() {
      return placed.flatMap(({ id, view }) => {
        const el = host(id);
        return el ? [createPortal(view, el, id)] : [];
      });
    },
  };
}
