// The head of the switching-time page: a new entry, and while the program is
// empty a hint and the templates that fit the device's type.
import { AppIcon } from '../../app_icons';
import type { QNClockParam, QNOperationModeType, QNPresets } from '../../../../quendel_protocol/parameters';
import { QNPresets as Presets } from '../../../../quendel_protocol/parameters';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICElevatedButton, UICTextButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { templatesFor } from '../models/clock_editing';
import { AldwynGlyph, QNGlyph,  } from './qn_icons';
import { UICColumn } from '../../../../ui_common/containers/layout';

/** The symbol of a template's button. */
export function templateIcon(preset: QNPresets, size?: number) {
  // Cases are compared by identity with the shared Presets values. A preset without a case of its
  // own falls to the default and gets the permanent-shading glyph, so a newly added template still
  // has a symbol.
  switch (preset) {
    case Presets.shutterLiving:
      return <AppIcon name="living" size={size} />;
    case Presets.shutterSleeping:
      return <AppIcon name="bed" size={size} />;
    case Presets.shutterAstro:
      return <AppIcon name="sun" size={size} />;
    case Presets.awningShade:
      return <QNGlyph codePoint={AldwynGlyph.sunProtection} size={size} />;
    default:
      return <QNGlyph codePoint={AldwynGlyph.permanentShading} size={size} />;
  }
}

export interface QNClockPresetsViewProps {
  /**
   * Only the length matters here: it decides between the bare button and the button with hint and
   * templates.
   */
  clocks: readonly QNClockParam[];
  type: QNOperationModeType;
  /**
   * Asks the owner for a new entry; the view creates none itself.
   */
  onAdd: () => void;
  /**
   * Reports which template was chosen. Turning it into entries is left to the owner.
   */
  preset: (preset: QNPresets) => void;
}

/**
 * Keeps no state, so what it shows follows from the props alone. The template buttons are keyed by
 * the preset's name, which therefore has to be unique among the templates for one device type.
 */
export function QNClockPresetsView(props: QNClockPresetsViewProps) {
  const theme = useUICTheme();
  // Steers both the hint and the templates. Once the owner passes a list with a single entry, both
  // are gone and only the button for a new entry remains, so a template can be picked here only
  // for an empty program.
  const empty = props.clocks.length === 0;
  return (
    <UICColumn align="center">
      <UICVSpacer count={2} />
      <div>
        <UICElevatedButton style="variant" leading={<AppIcon name="addAlarm" />} onPressed={props.onAdd}>
          {i18n('Neue Schaltzeit anlegen')}
        </UICElevatedButton>
      </div>
      {empty ? (
        <>
          <UICVSpacer count={2} />
          <span style={{ ...textCss(theme.textTheme.bodyMedium), textAlign: 'center' }}>
            {i18n('Es wurden noch keine Schaltzeiten angelegt. Konfigurieren Sie Ihre Schaltzeit individuell, oder verwenden Sie eine Vorlage')}
          </span>
        </>
      ) : null}
      <UICVSpacer count={2} />
      {empty
        ? templatesFor(props.type).map((t, i) => (
            <UICColumn key={t.preset.name} data-testid="clock-template" align="center">
              {i > 0 ? <UICVSpacer count={1} /> : null}
              <UICTextButton compact icon={templateIcon(t.preset)} label={t.label} onPressed={() => props.preset(t.preset)} />
            </UICColumn>
          ))
        : null}
    </UICColumn>
  );
}
