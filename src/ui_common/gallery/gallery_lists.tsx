/*
 * Renders one generated list in a chosen kind of lazy view, at a length set by the caller. The
 * outer component can hold everything back behind a button; the inner one owns the items and the
 * view mode. Its control bar appends items and switches the mode, and the current length is
 * printed beside it, so a test can compare the count with what is rendered.
 */
import { useState } from 'react';
import { UICIcon } from '../common/icons';
import { UICConstrainedSliverList, UICFatList, UICFatListTile, UICInfo } from '../containers';
import { UICTextButton } from '../form_controls';
import { SliverUICDynamicHeightGridView, UICGrid, UICGridTile, UICGridTileAction, UICGridTileTitle, type UICGridViewMode } from '../motion_grid';
import { UICSimplePage } from '../scaffold';
import { Row } from './gallery_parts';

/**
 * "grid" is never tested for by name: it is what remains after "sections" and "fat", so a further
 * kind would show the grid until it gets a branch.
 */
export type GalleryListKind = 'grid' | 'fat' | 'sections';

interface Item {
  /**
   * Counts from 0, while the name counts from 1; serves as the React key in the "sections" view.
   */
  readonly id: number;
  readonly name: string;
}

/**
 * `from` continues the numbering: `makeItems(1, 30)` gives id 30 and "Antrieb 31". Ids stay unique
 * because items are appended at the current length and never removed.
 */
const makeItems = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `Antrieb ${from + i + 1}` }));

/** Long lists of each lazy kind, for browser tests and the benchmark (`gallery.html?lists=N&kind=K`, `&defer` shows them on a tap). */
export function GalleryLists(props: { count: number; kind: GalleryListKind; deferred?: boolean }) {
  // `deferred` counts at mount only; a later change of the prop has no effect.
  const [shown, setShown] = useState(!props.deferred);
  // Until the press `Lists` isn't mounted and no item exists, so the whole cost of building the
  // list falls after the tap.
  if (!shown) return <UICTextButton compact label="Zeigen" onPressed={() => setShown(true)} />;
  return <Lists {...props} />;
}

function Lists(props: { count: number; kind: GalleryListKind }) {
  // The initialiser function keeps the items from being generated again on each render; a later
  // change of `count` is ignored.
  const [items, setItems] = useState(() => makeItems(props.count));
  const [mode, setMode] = useState<UICGridViewMode>('grid');
  // Shared by both layouts. The key is needed where the bar is an element of the `slivers` array.
  // The mode it switches is read by the grid alone.
  const bar = (
    <Row key="bar">
      <UICTextButton compact label={mode === 'grid' ? 'Liste' : 'Raster'} onPressed={() => setMode(mode === 'grid' ? 'list' : 'grid')} />
      <UICTextButton compact label="Eins dazu" onPressed={() => setItems((l) => [...l, ...makeItems(1, l.length)])} />
      <span data-testid="list-count">{items.length}</span>
    </Row>
  );
  // Shows the same items twice, as a column and as cells. Cell text is repeated `(i % 3) + 1`
  // times, so each row of three holds one, two and three copies.
  if (props.kind === 'sections') {
    return (
      <UICSimplePage
        title="Abschnitte"
        slivers={[
          bar,
          <UICConstrainedSliverList key="list" width={400}>
            {items.map((it) => (
              <UICInfo key={it.id} style="variant">
                <span data-uic="gallery-entry">{it.name}</span>
              </UICInfo>
            ))}
          </UICConstrainedSliverList>,
          <SliverUICDynamicHeightGridView
            key="dyn"
            crossAxisCount={3}
            itemCount={items.length}
            builder={(i) => (
              <UICInfo style={i % 2 === 0 ? 'variant' : 'none'}>
                <span data-uic="gallery-cell">{`${items[i].name} `.repeat((i % 3) + 1)}</span>
              </UICInfo>
            )}
          />,
        ]}
      />
    );
  }
  // `minHeight: 0` lets the flex child become smaller than its content. Without it a long list
  // would stretch the child past the column instead of scrolling inside it.
  return (
    <div data-testid="gallery-lists" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ padding: 10 }}>{bar}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {props.kind === 'fat' ? (
          <UICFatList
            title="Startklar!"
            subtitle="Keine Geräte"
            items={items}
            itemBuilder={(it, animation) => (
              <UICFatListTile animation={animation} avatar={<div style={{ width: 80, height: 80, borderRadius: 40, background: '#fff' }} />} title={it.name} subtitle="USB" onTap={() => undefined} />
            )}
          />
        ) : (
          <UICGrid
            viewMode={mode}
            items={items}
            itemBuilder={(it) => (
              <UICGridTile
                title={<UICGridTileTitle leading={<UICIcon name="menu" />} text={it.name} />}
                elevation={1}
                borderWidth={2}
                onTap={() => undefined}
                actions={[<UICGridTileAction key="u" icon={<UICIcon name="arrowUp" />} tooltip="Auf" onPressed={() => undefined} />]}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
