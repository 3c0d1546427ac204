import type { MTEndpoint } from '../mt_interface/endpoint';
import { i18n } from '../ui_common/i18n/localization';
import { css } from '../ui_common/theme/colors';
import { useUICTheme } from '../ui_common/theme/mui_theme';
import { textCss } from '../ui_common/theme/text_theme';
import { tileOf, type EndpointTileData } from './devices';

function Avatar(props: { kind: EndpointTileData['avatar'] }) {
  const theme = useUICTheme();
  const circle = { width: 80, height: 80, borderRadius: 40, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' } as const;
  if (props.kind === 'quendel') {
    return (
      <div style={{ ...circle, background: '#fff' }}>
        <img src="assets/quendel/quendel.png" alt="" style={{ width: 80, height: 80 }} />
      </div>
    );
  }
  if (props.kind === 'tarvik') {
    return (
      <div style={{ ...circle, background: '#fff' }}>
        <img src="assets/tarvik/tarvikon_small.png" alt="" style={{ width: 60, height: 60 }} />
      </div>
    );
  }
  const scheme = theme.colorScheme;
  return (
    <div style={{ ...circle, background: css(scheme.onPrimaryContainer) }}>
      <img src="assets/images/ravelle_plus.png" alt="" style={{ width: 80, height: 80 }} />
    </div>
  );
}

/** The discovered endpoints as tiles; the empty state invites to plug a device in. */
export function EndpointTiles(props: { endpoints: readonly MTEndpoint[]; onTap: (endpoint: MTEndpoint) => void }) {
  const theme = useUICTheme();
  if (props.endpoints.length === 0) {
    return (
      <div data-testid="empty-state" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', padding: 20, textAlign: 'center' }}>
        <div style={textCss(theme.textTheme.headlineMedium)}>{i18n('Startklar!')}</div>
        <div style={{ ...textCss(theme.textTheme.bodyLarge), maxWidth: 500, marginTop: 10 }}>
          {i18n('Bitte stecken Sie einen Ravelle PLUS USB-Stick ein oder bringen Sie ein Bluetooth-fähiges Aldwyn-Antriebe Produkt in Lernbereitschaft')}
        </div>
      </div>
    );
  }
  return (
    <div style={{ overflow: 'auto', height: '100%', padding: 10, boxSizing: 'border-box' }}>
      {props.endpoints.map((endpoint, i) => {
        const tile = tileOf(endpoint);
        return (
          <button
            key={`${endpoint.kind}:${endpoint.deviceName}:${i}`}
            type="button"
            data-testid="endpoint-tile"
            onClick={() => props.onTap(endpoint)}
            style={{ display: 'flex', gap: 16, alignItems: 'center', width: '100%', maxWidth: 600, margin: '0 auto 10px', padding: 10, border: 'none', borderRadius: 12, cursor: 'pointer', textAlign: 'left', background: css(theme.colorScheme.surfaceVariant), color: css(theme.colorScheme.onSurface) }}
          >
            <Avatar kind={tile.avatar} />
            <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={textCss(theme.textTheme.titleMedium)}>{tile.title}</span>
              <span style={{ ...textCss(theme.textTheme.bodyMedium), whiteSpace: 'pre-line' }}>{tile.subtitle}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}
