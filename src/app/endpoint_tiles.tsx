/*
 * Draws the found devices as a list of tappable tiles. Each endpoint goes through `tileOf`, whose
 * title, subtitle and avatar kind fill one tile, and `Avatar` turns that kind into one of three
 * round pictures. A tap hands the endpoint itself, not the tile data, back to the caller.
 */
import { useMemo } from 'react';
import type { MTEndpoint } from '../mt_interface/endpoint';
import { MTInterface } from '../mt_interface/interface';
import { UICFatList, UICFatListTile } from '../ui_common/containers/fat_list';
import { i18n } from '../ui_common/i18n/localization';
import { css } from '../ui_common/theme/colors';
import { useUICTheme } from '../ui_common/theme/mui_theme';
import { tileOf, type EndpointTileData } from './devices';

/**
 * A kind other than 'quendel' and 'tarvik' falls through to the last picture, so a newly added
 * kind gets that one without a compile error.
 */
function Avatar(props: { kind: EndpointTileData['avatar'] }) {
  const theme = useUICTheme();
  const circle = { width: 80, height: 80, borderRadius: 40, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
  if (props.kind === 'quendel') {
    return (
      <span style={{ ...circle, background: '#fff' }}>
        <img src="assets/quendel/quendel.png" alt="" style={{ width: 80, height: 80 }} />
      </span>
    );
  }
  // The picture is 60 wide in a circle of 80, so the centring leaves 10 on each side; the other
  // two fill the circle and are cropped by its hidden overflow.
  if (props.kind === 'tarvik') {
    return (
      <span style={{ ...circle, background: '#fff' }}>
        <img src="assets/tarvik/tarvikon_small.png" alt="" style={{ width: 60, height: 60 }} />
      </span>
    );
  }
  return (
    <span style={{ ...circle, background: css(theme.colorScheme.onPrimaryContainer) }}>
      <img src="assets/images/ravelle_plus.png" alt="" style={{ width: 80, height: 80 }} />
    </span>
  );
}

/** The discovered endpoints as animated tiles; the empty state invites to plug a device in. */
export function EndpointTiles(props: { endpoints: readonly MTEndpoint[]; onTap: (endpoint: MTEndpoint) => void }) {
  // The registry publishes one list object that it keeps changing: copy it
  // per publication so the list sees what came and went.
  const version = MTInterface.version;
  // The callback does not read `version`. It is a dependency because the array keeps its identity
  // when its content changes, and the memo would then return the old copy.
  const items = useMemo(() => [...props.endpoints], [props.endpoints, version]);
  return (
    <UICFatList
      title={i18n('Startklar!')}
      subtitle={i18n('Bitte stecken Sie einen Ravelle PLUS USB-Stick ein oder bringen Sie ein Bluetooth-fähiges Aldwyn-Antriebe Produkt in Lernbereitschaft')}
      items={items}
      itemBuilder={(endpoint, animation) => {
        const tile = tileOf(endpoint);
        return (
          <div data-testid="endpoint-tile">
            <UICFatListTile animation={animation} avatar={<Avatar kind={tile.avatar} />} title={tile.title} subtitle={tile.subtitle} onTap={() => props.onTap(endpoint)} />
          </div>
        );
      }}
    />
  );
}
