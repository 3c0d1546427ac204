/*
 * Renders a small card from a package's parsed metadata and its file name. Two metadata entries
 * are looked up by key, turned into text by one helper and laid out by a local row builder, so
 * both rows look the same. The component keeps no state; colours and text styles come from the
 * current theme.
 */
import { UICMaterial } from '../../../../ui_common/common/material';
import { UICDivider } from '../../../../ui_common/containers/info';
import { i18n } from '../../../../ui_common/i18n/localization';
import { css, DarkenBrighten } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import type { OtaYamlMap } from '../models/ota_package';
import { UICRow } from '../../../../ui_common/containers/layout';

/**
 * Metadata values need not be strings: an unquoted 1.2 can arrive as a number and is shown as
 * "1.2", though a number written 1.10 would show as "1.1". A missing key gives empty text, so its
 * row keeps the label with a blank value. Lists and objects fall back to JSON.
 */
function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return value == null ? '' : JSON.stringify(value);
  }
}

/** The package card: file name, version and article number of the package's metadata. */
export function OtaYamlInfo(props: { metadata: OtaYamlMap; packageName: string }) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  // Shifts the card away from the page surface in either theme: darker in light mode, brighter
  // otherwise.
  const surface = theme.brightness === 'light' ? DarkenBrighten.darken(s.surface, 0.2) : DarkenBrighten.brighten(s.surface);
  const muted = { ...textCss(theme.textTheme.bodyMedium), color: css(s.onSurfaceVariant) };
  // The label's fixed width, which may not shrink, lines up the values of both rows. The test id
  // sits on the value alone, so a test reads it without the label.
  const row = (label: string, value: string, testId: string) => (
    <UICRow style={{ padding: '2px 0' }}>
      <span style={{ width: 100, flexShrink: 0, ...textCss(theme.textTheme.bodyMedium) }}>{label}</span>
      <span data-testid={testId} style={muted}>
        {value}
      </span>
    </UICRow>
  );
  return (
    <UICMaterial data-testid="ota-package" color={surface} elevation={2} shadowColor={0xff000000} borderRadius={10} style={{ padding: 10, color: css(s.onSurface) }}>
      <span style={textCss(theme.textTheme.titleMedium)}>{`OTAU Info (${props.packageName})`}</span>
      <UICDivider />
      {row(i18n('Version'), scalarText(props.metadata.get('SrcVersion')), 'ota-package-version')}
      {row('ArtNr', scalarText(props.metadata.get('ArtNr')), 'ota-package-article')}
    </UICMaterial>
  );
}
