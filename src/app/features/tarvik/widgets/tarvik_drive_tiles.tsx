// The tiles that act on the motor directly: moving, end positions, special functions.
import { UICColumn, UICRow } from '../../../../ui_common/containers/layout';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICBigMove } from '../../../../ui_common/device_controls/big_controls';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { AppIcon } from '../../app_icons';
import { useDeviceCall } from '../../device_call';
import { SharedTexts } from '../../shared_texts';
import { FunctionRow } from '../../widgets/function_row';
import { sendReleaseStops } from '../models/tarvik_stops';
import { useTarvik } from '../providers/tarvik_provider';

/** "Steuerung": up, stop and down; the motor runs on after the finger is lifted. */
export function TarvikControl() {
  // No `onRelease` is handed over here, unlike in TarvikEndposition, so lifting the finger sends
  // nothing from this tile; travel is ended with the stop key.
  const tarvik = useTarvik();
  const call = useDeviceCall();
  // Returns a handler instead of sending at once, so `move(1)` can be written in the markup
  // without moving the motor during render. 1 is up, 0 is stop and -1 is down.
  const move = (direction: number) => () => void call(() => tarvik.protocol.move(direction));
  return (
    <div data-testid="tarvik-control">
      <UICBigMove onUp={move(1)} onStop={move(0)} onDown={move(-1)} />
    </div>
  );
}

/** "Endlagen": moves while a key is held, and sets or clears the end positions. */
export function TarvikEndposition() {
  const tarvik = useTarvik();
  const call = useDeviceCall();
  const theme = useUICTheme();
  const p = tarvik.protocol;
  // A press sends one move, and letting go starts a second, separate device call with
  // `sendReleaseStops`. Both halves belong together: without the release call the motor would run
  // on, which is not wanted while an end position is being approached.
  const move = (direction: number) => () => void call(() => p.move(direction));
  return (
    <div data-testid="tarvik-endposition">
      <UICRow gap={10} align="stretch">
        <div style={{ flex: 1 }}>
          <UICBigMove onUp={move(1)} onStop={move(0)} onDown={move(-1)} onRelease={() => void call(() => sendReleaseStops(p))} />
        </div>
        <UICColumn justify="spaceBetween" gap={10} style={{ flex: 1 }}>
          <UICElevatedButton leading={<AppIcon name="arrowUpward" />} onPressed={() => void call(() => p.setUpperEndposition())}>
            {i18n('Endlage oben setzen')}
          </UICElevatedButton>
          <UICElevatedButton style="error" leading={<AppIcon name="removeCircleOutline" />} onPressed={() => void call(() => p.deleteEndposition())}>
            {i18n('Endlage(n) löschen')}
          </UICElevatedButton>
          <UICElevatedButton leading={<AppIcon name="arrowDownward" />} onPressed={() => void call(() => p.setLowerEndposition())}>
            {i18n('Endlage unten setzen')}
          </UICElevatedButton>
        </UICColumn>
      </UICRow>
      <UICVSpacer count={2} />
      <UICRow gap={10} align="center" style={textCss(theme.textTheme.bodySmall)}>
        <AppIcon name="warning" color={ColorSchemeExtension.warnVariant(theme.colorScheme).primary} />
        <span>{SharedTexts.endpositionDeleteHint()}</span>
      </UICRow>
    </div>
  );
}

/** "Sonderfunktionen": freeze protection and fly-screen protection, each confirmed by a wink. */
export function TarvikSpecial() {
  const tarvik = useTarvik();
  const call = useDeviceCall();
  const p = tarvik.protocol;
  return (
    <div data-testid="tarvik-special">
      <UICVSpacer />
      <FunctionRow
        testId="tarvik-freeze"
        label={i18n('Festfrierschutz')}
        help={SharedTexts.freezeProtectionHelp()}
        value={tarvik.freezeProtection}
        onToggle={() =>
          void call(async () => {
            // The row reports only that it was tapped, so the new state is worked out here as the
            // opposite of what the motor object holds when the call runs: false held means true is
            // sent. The tile keeps no copy of its own, so the switch changes once
            // `tarvik.freezeProtection` does and the tile is drawn again.
            await p.setFreezeProtection(!tarvik.freezeProtection);
            // Awaited after the setting and within the same call: if the setting throws, this line
            // is not reached, so a wink means that the command before it went through.
            await p.wink();
          })
        }
      />
      <UICVSpacer />
      <FunctionRow
        testId="tarvik-flyscreen"
        label={i18n('Fliegengitterschutz')}
        help={SharedTexts.flyScreenHelp()}
        value={tarvik.flyScreen}
        onToggle={() =>
          void call(async () => {
            // Negates the fly-screen flag alone; freeze protection is not part of this command.
            // The flag is read from the motor object inside the call, not from a copy taken at
            // render, so a value that changed in between is respected.
            await p.setFlyScreen(!tarvik.flyScreen);
            // Same order as for freeze protection: first the setting, then the sign to the user.
            await p.wink();
          })
        }
      />
    </div>
  );
}
