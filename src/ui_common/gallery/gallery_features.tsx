/*
 * Builds two gallery sections, one for status messages and one for the large device controls, and
 * a feature frame with drawer, content area and end drawer. The sections keep their state locally
 * and print what the move and slider callbacks report as text under test ids. In the frame, two
 * route tables turn route names into pages. A page reaches the frame's drawers and navigators
 * through the scaffold hook, and goes back through the navigator hook. Route names are plain
 * strings, so a push works only while its name and the table key agree character for character.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useNavigator, type UICRouteTable } from '../app';
import { UICIcon } from '../common/icons';
import { UICFatList, UICFatListTile, UICInfo, UICVSpacer } from '../containers';
import { UICBigMove, UICBigSlider, UICBigSwitch } from '../device_controls';
import { UICElevatedButton, UICTextButton } from '../form_controls';
import { InfoMessage, useMessenger, type UICStatusMessage } from '../messenger';
import { SliverUICDynamicHeightGridView, UICGrid, UICGridTile, UICGridTileAction, UICGridTileTitle, type UICGridViewMode } from '../motion_grid';
import { UICAppBar, UICDrawer, UICDrawerTile, UICEndDrawer, UICScaffold, UICSimplePage, useScaffold } from '../scaffold';
import { UICCopyableText } from '../text';
import { Row, Section } from './gallery_parts';

function StatusSection() {
  const messenger = useMessenger();
  // A ref rather than state, because nothing drawn depends on it. It holds the message objects
  // themselves, oldest first, since removal has to hand the messenger the same object that was
  // added. The removing button takes from the front and does nothing while the list is empty,
  // which is what makes its non-null assertion hold.
  const kept = useRef<UICStatusMessage[]>([]);
  return (
    <Section title="Statusmeldungen">
      <Row>
        <UICTextButton compact label="Meldung 3 s" onPressed={() => messenger.addMessage(new InfoMessage('Drei Sekunden', 3000))} />
        <UICTextButton
          compact
          label="Meldung bleibt"
          onPressed={() => {
            // The number is the count of messages still held plus one, not a running id. With two
            // held the next reads "Bleibt 3"; after one removal, a new one reads "Bleibt 2". Equal
            // texts do no harm to removal, which goes by object.
            const m = new InfoMessage(`Bleibt ${kept.current.length + 1}`, 0);
            kept.current.push(m);
            messenger.addMessage(m);
          }}
        />
        <UICTextButton compact label="Erste entfernen" onPressed={() => kept.current.length > 0 && messenger.removeMessage(kept.current.shift()!)} />
        <UICCopyableText text="0011223344556677" copyText="00:11:22:33:44:55:66:77" />
      </Row>
    </Section>
  );
}

function BigControlsSection() {
  // Collects the callback names of the move control in the order they arrive; a press followed by
  // letting go can therefore show several entries, joined with commas.
  const [log, setLog] = useState<string[]>([]);
  // Null means that neither side has been chosen yet. The first On or Off callback replaces it,
  // and no control here sets it back to null.
  const [on, setOn] = useState<boolean | null>(null);
  // Changed by the "Position 80" button alone. The slider's own end values go to the list below
  // and are not fed back, so the value passed in and the value the user dragged to stay separate.
  const [position, setPosition] = useState(30);
  // Each finished drag appends one value, shown with one decimal, so 42.37 reads "42.4".
  // "Protokoll leeren" empties the move log but leaves this list as it is.
  const [ends, setEnds] = useState<number[]>([]);
  // The updater form matters: two callbacks in one event, say "stop" and "release", both land in
  // the list. Spreading the `log` of the current render would keep just the last one.
  const add = (entry: string) => setLog((l) => [...l, entry]);
  return (
    <Section title="Große Bedienelemente">
      <Row>
        <div style={{ width: 140 }}>
          <UICBigMove onUp={() => add('up')} onStop={() => add('stop')} onDown={() => add('down')} onRelease={() => add('release')} downOpacity={0.4} />
        </div>
        <div style={{ width: 140 }}>
          <UICBigSwitch onOn={() => setOn(true)} onOff={() => setOn(false)} isOn={on} />
        </div>
        <div style={{ width: 140 }}>
          <UICBigSlider value={position} onChangeEnd={(v) => setEnds((e) => [...e, v])} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span data-testid="move-log">{log.join(',')}</span>
          <span data-testid="slider-ends">{ends.map((v) => v.toFixed(1)).join(',')}</span>
          <UICTextButton compact label="Protokoll leeren" onPressed={() => setLog([])} />
          <UICTextButton compact label="Position 80" onPressed={() => setPosition(80)} />
        </div>
      </Row>
    </Section>
  );
}

/** Sections of the later kit views on the gallery's home page. */
export function FeatureSections() {
  return (
    <>
      <StatusSection />
      <BigControlsSection />
      {/* Room to scroll, so that a scroll can take a press over. */}
      <div style={{ height: 1200 }} />
    </>
  );
}

/**
 * Local to this module, where it hides the DOM's global type of the same name.
 */
interface Node {
  name: string;
  /**
   * Affects the drawing alone: a busy node gets a border of 2, the others 0.
   */
  busy: boolean;
}

function NodeListPage() {
  const scaffold = useScaffold();
  // The bar button is labelled with the mode it switches to, not the one in force: in "grid" it
  // reads "Liste".
  const [mode, setMode] = useState<UICGridViewMode>('grid');
  // Rebuilt on every render, so the array and its objects have a new identity each time and must
  // not be compared by reference. Index 2 is the busy one, which is "Antrieb 3".
  const nodes: Node[] = Array.from({ length: 7 }, (_, i) => ({ name: `Antrieb ${i + 1}`, busy: i === 2 }));
  return (
    <UICSimplePage
      title="Knoten"
      showMenuButton
      slivers={[
        <Row key="bar">
          <UICTextButton compact label={mode === 'grid' ? 'Liste' : 'Raster'} onPressed={() => setMode(mode === 'grid' ? 'list' : 'grid')} />
          <UICTextButton
            compact
            label="Details"
            onPressed={() => {
              scaffold.openEndDrawer();
              // The predicate returns false for every older route, so none is kept and repeated
              // presses do not pile up pages. The last argument reaches the "/" builder and
              // becomes the page title. Without an end drawer navigator the push is skipped.
              void scaffold.endDrawerNavigator?.pushNamedAndRemoveUntil('/', () => false, 'Antrieb 1');
            }}
          />
          <UICTextButton compact label="Fette Liste" onPressed={() => void scaffold.contentNavigator?.pushNamed('/fat')} />
        </Row>,
        <div key="grid" style={{ height: 520 }}>
          <UICGrid
            viewMode={mode}
            items={nodes}
            itemBuilder={(n) => (
              <UICGridTile
                title={<UICGridTileTitle leading={<UICIcon name="menu" />} text={n.name} />}
                borderWidth={n.busy ? 2 : 0}
                elevation={2}
                padding={10}
                child={<span>Position 40 %</span>}
                onTap={() => undefined}
                actions={[
                  <UICGridTileAction key="u" icon={<UICIcon name="arrowUp" />} tooltip="Auf" onPressed={() => undefined} />,
                  <UICGridTileAction key="s" icon={<UICIcon name="close" />} style="error" tooltip="Löschen" onPressed={() => undefined} />,
                  <UICGridTileAction key="b" icon={<UICIcon name="arrowDown" />} style="variant" label="Ab" />,
                ]}
              />
            )}
          />
        </div>,
        <SliverUICDynamicHeightGridView
          key="dyn"
          crossAxisCount={3}
          itemCount={7}
          builder={(i) => (
            <UICInfo style={i % 2 === 0 ? 'variant' : 'none'}>
              <span>{'Zelle '.repeat(i + 1)}</span>
            </UICInfo>
          )}
        />,
      ]}
    />
  );
}

function FatListPage() {
  const nav = useNavigator();
  // Every button replaces the array instead of changing it in place, so React sees a new value.
  // "Zweites weg" drops index 1: two entries become one, while a list of one or none keeps its
  // content.
  const [items, setItems] = useState<string[]>([]);
  return (
    <UICSimplePage
      title="Geräte"
      onBack={() => nav.pop()}
      slivers={[
        <Row key="bar">
          <UICTextButton compact label="Gerät dazu" onPressed={() => setItems([...items, `Gerät ${items.length + 1}`])} />
          <UICTextButton compact label="Zweites weg" onPressed={() => setItems(items.filter((_i, j) => j !== 1))} />
          <UICTextButton compact label="Alle weg" onPressed={() => setItems([])} />
        </Row>,
        <div key="list" style={{ height: 600 }}>
          <UICFatList
            title="Startklar!"
            subtitle="Bitte stecken Sie einen USB-Stick ein"
            items={items}
            itemBuilder={(item, animation) => (
              <UICFatListTile animation={animation} avatar={<div style={{ width: 80, height: 80, borderRadius: 40, background: '#fff' }} />} title={item} subtitle={'USB\nzweite Zeile'} onTap={() => undefined} />
            )}
          />
        </div>,
      ]}
    />
  );
}

/**
 * With `next` set the page shows a "Weiter" button that pushes that route; without it the chain
 * ends here.
 */
function EndDrawerPage(props: { title: string; next?: string }) {
  const scaffold = useScaffold();
  // Back depends on the depth of this navigator. With "/" alone there is nothing to return to, so
  // back closes the drawer; after "/more" there are two routes and back pops one. The close button
  // shuts the drawer at any depth.
  const nav = useNavigator();
  const [n, setN] = useState(0);
  return (
    <UICSimplePage
      title={props.title}
      onBack={() => (nav.routes.length > 1 ? nav.pop() : scaffold.closeEndDrawer())}
      onClose={() => scaffold.closeEndDrawer()}
      slivers={[
        <div key="c">
          <UICElevatedButton onPressed={() => setN(n + 1)}>
            <span data-testid="end-count">{`Zähler ${n}`}</span>
          </UICElevatedButton>
          <UICVSpacer />
          {props.next ? <UICElevatedButton onPressed={() => void nav.pushNamed(props.next!)}>Weiter</UICElevatedButton> : null}
        </div>,
      ]}
    />
  );
}

/**
 * The first key has a trailing slash and no leading one. The frame's initial route and the drawer
 * tile both spell it that way, so a change here has to be made in both.
 */
export const galleryContentRoutes: UICRouteTable = {
  'node_list/': () => <NodeListPage />,
  '/fat': () => <FatListPage />,
};

/**
 * The argument is untyped, hence the check: a string such as "Antrieb 1" becomes the title,
 * anything else gives "Einstellungen".
 */
export const galleryEndDrawerRoutes: UICRouteTable = {
  '/': (arg) => <EndDrawerPage title={typeof arg === 'string' ? arg : 'Einstellungen'} next="/more" />,
  '/more': () => <EndDrawerPage title="Mehr" />,
};

/** A feature frame with drawer, content and end drawer. */
export function GalleryScaffold(): ReactNode {
  // Taken outside the scaffold drawn below, so it is the navigator that holds this whole frame:
  // the bottom tile's pop leaves the frame. The "Knoten" tile instead has to move within the
  // content area, and gets the scaffold from its tap argument because this component sits above
  // it.
  const nav = useNavigator();
  return (
    <UICScaffold
      appBar={<UICAppBar title="Anlage Wohnhaus" trailing={<span>v1</span>} />}
      drawerBuilder={() => (
        <UICDrawer
          header={<div style={{ padding: 20 }}>Menü</div>}
          entries={[<UICDrawerTile key="a" title="Knoten" leading={<UICIcon name="menu" />} onTap={({ scaffold }) => void scaffold?.contentNavigator?.pushNamed('node_list/')} />]}
          bottomTile={<UICDrawerTile title="Konfiguration beenden" leading={<UICIcon name="close" />} onTap={() => nav.pop()} />}
        />
      )}
      endDrawer={<UICEndDrawer initialRoute="/" />}
      initialContentRoute="node_list/"
    />
  );
}
