// The drive-profile page of a motor reached directly: five tiles in a grid.
import { useRef, type ReactNode } from 'react';
import { useElementWidth } from '../../../ui_common/common/streams';
import { i18n } from '../../../ui_common/i18n/localization';
import { UICMaterial } from '../../../ui_common/common/material';
import { SliverUICDynamicHeightGridView } from '../../../ui_common/motion_grid/motion_grid';
import { UICSimplePage } from '../../../ui_common/scaffold/simple_page';
import { css } from '../../../ui_common/theme/colors';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { textCss } from '../../../ui_common/theme/text_theme';
import { tarvikColumns } from './models/tarvik_ramp_rules';
import { useTarvik } from './providers/tarvik_provider';
import { TarvikControl, TarvikEndposition, TarvikSpecial } from './widgets/tarvik_drive_tiles';
import { TarvikProfiles, TarvikSpeed } from './widgets/tarvik_ramp_tiles';

/** A tile of the page: a title band over its content, inset 10, raised by 4. */
function Tile(props: { title: string; children: ReactNode }) {
  // The scheme's colours go through css() before they reach an inline style, while UICMaterial
  // takes them as they are.
  const theme = useUICTheme();
  const s = theme.colorScheme;
  // Hidden overflow clips the title band to the card's rounded corners; without it the band's
  // square corners would show outside the radius of 10.
  return (
    <UICMaterial data-testid="tarvik-tile" data-title={props.title} color={s.surface} surfaceTint={s.surfaceTint} elevation={4} shadowColor={0xff000000} borderRadius={10} style={{ overflow: 'hidden', border: '1px solid transparent' }}>
      <div style={{ padding: '10px 10px 8px 10px', backgroundColor: css(s.primaryContainer), color: css(s.onSurfaceVariant), ...textCss(theme.textTheme.titleMedium) }}>{props.title}</div>
      <div style={{ padding: 10, color: css(s.onSurface) }}>{props.children}</div>
    </UICMaterial>
  );
}

/** "/tarvik_control": "Fahrprofil" with the drive, profile, speed, end-position and special tiles. */
export function TarvikControlView() {
  // Rebuilt on every publication of the motor.
  useTarvik();
  // Attached to the div around the grid, so the width measured is the room the page gives the
  // tiles, not the width of the window.
  const grid = useRef<HTMLDivElement>(null);
  const width = useElementWidth(grid);
  // Worked out again on each render, so a new measured width leads straight to a new column count
  // for the grid below.
  const columns = tarvikColumns(width);
  // Title and content sit in one pair, so the builder can pick both with the same index. The array
  // order is the tile order, and itemCount comes from its length: a further tile needs only a
  // further entry here.
  const tiles: Array<[string, ReactNode]> = [
    [i18n('Steuerung'), <TarvikControl />],
    [i18n('Profilauswahl'), <TarvikProfiles />],
    [i18n('Geschwindigkeiten'), <TarvikSpeed />],
    [i18n('Endlagen'), <TarvikEndposition />],
    [i18n('Sonderfunktionen'), <TarvikSpecial />],
  ];
  // The wrapper also exposes the column count as data-columns, which lets a test read the layout
  // without measuring it.
  return (
    <UICSimplePage
      title={i18n('Fahrprofil')}
      elevation={0}
      showMenuButton
      slivers={[
        <div key="grid" ref={grid} data-testid="tarvik-grid" data-columns={columns}>
          <SliverUICDynamicHeightGridView
            itemCount={tiles.length}
            crossAxisCount={columns}
            builder={(i) => (
              <Tile title={tiles[i][0]}>{tiles[i][1]}</Tile>
            )}
          />
        </div>,
      ]}
    />
  );
}
