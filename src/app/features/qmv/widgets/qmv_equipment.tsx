/*
 * Renders a fixed list of equipment labels under the model name, and holds that name for other
 * pages to use as well. Nothing is read from a controller, so the check marks are the same on
 * every render.
 */
import { UICDivider, UICInfo } from '../../../../ui_common/containers/info';
import { i18n } from '../../../../ui_common/i18n/localization';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { TextThemeExtension } from '../../../../ui_common/theme/theme_data';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { AppIcon } from '../../app_icons';
import { UICRow } from '../../../../ui_common/containers/layout';

/** The controller model the pages show; a name, not translated. */
export const qmvModel = 'QMV-218';

/**
 * Called during render so that the labels follow the translation in use at that time. Each
 * translated label is also its row's React key, so two entries must not translate to the same
 * text.
 */
const equipment = (): string[] => [
  i18n('VDC Out'),
  i18n('VDC In'),
  i18n('RS485'),
  i18n('Bremse'),
  i18n('FE1 Auf'),
  i18n('Relais Bremse'),
  i18n('Relais Wartung'),
  i18n('Relais Endlage oben'),
];

/** The controller's equipment at the top of the drawer; fixed, there is no device behind it. */
export function QMVEquipment() {
  const theme = useUICTheme();
  const muted = textCss(TextThemeExtension.bodyMediumMuted(theme));
  // Colours only the check icons; the row text keeps the muted style.
  const success = ColorSchemeExtension.successVariant(theme.colorScheme).primary;
  // The extension card row has a literal dash in place of a check icon, yet carries the same test
  // id as the others, so a query by that id finds nine rows: this one and the eight labels.
  return (
    <UICInfo style="variant" margin={10}>
      <div style={textCss(theme.textTheme.titleMedium)}>{qmvModel}</div>
      <UICDivider />
      <UICRow data-testid="qmv-equipment-row" justify="spaceBetween" style={muted}>
        <span>{i18n('Zusatzkarte')}</span>
        <span>-</span>
      </UICRow>
      {equipment().map((label) => (
        <UICRow key={label} data-testid="qmv-equipment-row" align="center" gap={6} style={muted}>
          <AppIcon name="checkBox" size={16} color={success} />
          <span>{label}</span>
        </UICRow>
      ))}
    </UICInfo>
  );
}
