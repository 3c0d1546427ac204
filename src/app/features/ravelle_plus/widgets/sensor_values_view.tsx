// The current readings of a sensor as picture tiles.
import { UICSmallTile } from '../../../../ui_common/containers/small_tile';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { useNode } from '../providers/net_providers';

/**
 * One reading, ready to draw except for translation: title and value hold German source texts that
 * the view translates, which keeps sensorTiles free of the current language.
 */
export interface SensorTile {
  key: string;
  /** Source text of the title; none for the rain tile. */
  title: string | undefined;
  image: string;
  value: string;
}

const picture = (name: string) => `assets/images/sensor/${name}.jpg`;

/** The tiles for a map of display values, in their fixed order. */
export function sensorTiles(values: ReadonlyMap<string, number | string>): SensorTile[] {
  // Each row gives the key in the values map, the title and the picture name. The row order is the
  // order on screen, whatever order the map has. 'temp' and 'tempOut' share title and picture, so
  // only the key tells them apart.
  const rows: Array<[key: string, title: string | undefined, image: string]> = [
    ['sun', 'Sonne', 'sun'],
    ['wind', 'Wind', 'wind'],
    ['rain', undefined, 'rain'],
    ['temp', 'Temperatur', 'temp'],
    ['tempOut', 'Temperatur', 'temp'],
    ['dawn', 'Dämmerung', 'dawn'],
    ['battery', 'Batterie', 'battery'],
  ];
  const tiles: SensorTile[] = [];
  for (const [key, title, image] of rows) {
    const v = values.get(key);
    // Only a missing reading is skipped. A value of 0 is a real reading and gets its tile with the
    // text "0".
    if (v === undefined) continue;
    tiles.push({ key, title, image: picture(image), value: String(v) });
  }
  return tiles;
}

/**
 * Maps each title in sensorTiles to a literal i18n call. The default stands for 'Batterie', so a
 * new title there needs a case here or it would be shown as the battery.
 */
function titleText(source: string): string {
  switch (source) {
    case 'Sonne':
      return i18n('Sonne');
    case 'Wind':
      return i18n('Wind');
    case 'Temperatur':
      return i18n('Temperatur');
    case 'Dämmerung':
      return i18n('Dämmerung');
    default:
      return i18n('Batterie');
  }
}

/**
 * Translates the two known rain texts and passes any other value through unchanged.
 */
function rainText(value: string): string {
  if (value === 'Regen') return i18n('Regen');
  if (value === 'Kein Regen') return i18n('Kein Regen');
  return value;
}

export function SensorValuesView() {
  const node = useNode();
  const theme = useUICTheme();
  // A missing map means nothing has been read yet and shows the waiting text. An empty map counts
  // as read and gives an empty grid.
  const values = node.analogValues?.values;
  if (!values) {
    return (
      <div data-testid="sensor-values-waiting" style={{ ...textCss(theme.textTheme.bodyMedium), textAlign: 'center', padding: 10 }}>
        {i18n('Es wurden noch keine Werte gelesen. Bitte haben Sie einen Moment Geduld')}
      </div>
    );
  }
  return (
    <div data-testid="sensor-values" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10, width: '100%' }}>
      {sensorTiles(values).map((t) => (
        <div key={t.key} data-testid={`sensor-${t.key}`} style={{ aspectRatio: '1 / 1' }}>
          <UICSmallTile image={t.image} title={t.title !== undefined ? titleText(t.title) : undefined} value={t.key === 'rain' ? rainText(t.value) : t.value} />
        </div>
      ))}
    </div>
  );
}
