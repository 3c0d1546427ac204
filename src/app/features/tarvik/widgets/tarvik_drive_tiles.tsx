// The tiles that act on the motor directly: moving, end positions, special functions.
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICBigMove } from '../../../../ui_common/device_controls/big_controls';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { UICSwitch } from '../../../../ui_common/form_controls/switch';
import { i18n } from '../../../../ui_common/i18n/localization';
import { ColorSchemeExtension } from '../../../../ui_common/theme/color_scheme';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { AppIcon } from '../../app_icons';
import { useDeviceCall } from '../../device_call';
import { sendReleaseStops } from '../models/tarvik_stops';
import { useTarvik } from '../providers/tarvik_provider';

/** "Steuerung": up, stop and down; the motor runs on after the finger is lifted. */
export function TarvikControl() {
  // No onRelease is passed to the keys here, so lifting the finger sends nothing;
  // TarvikEndposition differs in exactly this point.
  const tarvik = useTarvik();
  const call = useDeviceCall();
  // Direction is 1 for up, 0 for stop and -1 for down. The outer call happens while rendering and
  // only builds the handler; the command goes out when the inner function runs on a press.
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
  // One protocol object serves the move keys, the stops on release and the end-position buttons of
  // this render.
  const p = tarvik.protocol;
  const move = (direction: number) => () => void call(() => p.move(direction));
  // Releasing a key sends the stops from sendReleaseStops, which makes it possible to creep up to
  // an end position and set it there; without them the motor would run on past the spot. The
  // delete command carries no argument for upper or lower: as the warning below the buttons says,
  // the position of the motor decides whether one or both are cleared.
  return (
    <div data-testid="tarvik-endposition">
      <div style={{ display: 'flex', gap: 10, alignItems: 'stretch' }}>
        <div style={{ flex: 1 }}>
          <UICBigMove onUp={move(1)} onStop={move(0)} onDown={move(-1)} onRelease={() => void call(() => sendReleaseStops(p))} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: 10 }}>
          <UICElevatedButton leading={<AppIcon name="arrowUpward" />} onPressed={() => void call(() => p.setUpperEndposition())}>
            {i18n('Endlage oben setzen')}
          </UICElevatedButton>
          <UICElevatedButton style="error" leading={<AppIcon name="removeCircleOutline" />} onPressed={() => void call(() => p.deleteEndposition())}>
            {i18n('Endlage(n) löschen')}
          </UICElevatedButton>
          <UICElevatedButton leading={<AppIcon name="arrowDownward" />} onPressed={() => void call(() => p.setLowerEndposition())}>
            {i18n('Endlage unten setzen')}
          </UICElevatedButton>
        </div>
      </div>
      <UICVSpacer count={2} />
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', ...textCss(theme.textTheme.bodySmall) }}>
        <AppIcon name="warning" color={ColorSchemeExtension.warnVariant(theme.colorScheme).primary} />
        <span>{i18n('Wird die "Endlagen löschen"-Funktion in einer der beiden Endlagen stehend aufgerufen, so wird nur diese Endlage gelöscht.')}</span>
      </div>
    </div>
  );
}

/** An information icon whose help text opens for a resting mouse only, never on a tap or long press. */
function HelpIcon(props: { text: string }) {
  const theme = useUICTheme();
  // The tooltip is controlled, and with its touch and focus listeners disabled it is the mouse
  // that leads to onOpen. The span in between gives Tooltip a DOM element to hold its ref and
  // handlers.
  const [open, setOpen] = useState(false);
  return (
    <Tooltip title={props.text} open={open} disableTouchListener disableFocusListener onOpen={() => setOpen(true)} onClose={() => setOpen(false)}>
      <span style={{ display: 'inline-flex' }}>
        <AppIcon name="infoOutline" color={theme.colorScheme.secondary} />
      </span>
    </Tooltip>
  );
}

/**
 * Holds no state of its own: the switch shows the value passed in, and onToggle reports a press
 * without a new value, so the caller works out the opposite. A false value becomes undefined,
 * which removes the data-on attribute instead of writing "false" into it.
 */
function SpecialRow(props: { label: string; help: string; value: boolean; onToggle: () => void; testId: string }) {
  const theme = useUICTheme();
  return (
    <div data-testid={props.testId} data-on={props.value || undefined} style={{ display: 'flex', alignItems: 'center', gap: 10, ...textCss(theme.textTheme.bodyLarge), color: css(theme.colorScheme.onSurface) }}>
      <HelpIcon text={props.help} />
      <span style={{ flex: 1 }}>{props.label}</span>
      <UICSwitch value={props.value} onChanged={props.onToggle} />
    </div>
  );
}

/** "Sonderfunktionen": freeze protection and fly-screen protection, each confirmed by a wink. */
export function TarvikSpecial() {
  // Both switches take their position from the connection, not from a local copy, so they move
  // when the connection's value has changed and this tile renders again.
  const tarvik = useTarvik();
  const call = useDeviceCall();
  const p = tarvik.protocol;
  return (
    <div data-testid="tarvik-special">
      <UICVSpacer />
      <SpecialRow
        testId="tarvik-freeze"
        label={i18n('Festfrierschutz')}
        help={i18n(
          'Aktivierbar, wenn die obere Endlage auf Anschlag eingestellt ist. Der Behang fährt nicht gegen den oberen Anschlag, sondern bleibt kurz vorher stehen um ein Anfrieren (bspw. bei Verwendung einer Winkelendleiste) zu verhindern.',
        )}
        value={tarvik.freezeProtection}
        onToggle={() =>
          void call(async () => {
            // The opposite is computed when the call runs: a protection that is off (false) sends
            // true.
            await p.setFreezeProtection(!tarvik.freezeProtection);
            // Reached only if the write before it resolved. A rejected write skips the wink, so a
            // wink never confirms a setting that failed.
            await p.wink();
          })
        }
      />
      <UICVSpacer />
      <SpecialRow
        testId="tarvik-flyscreen"
        label={i18n('Fliegengitterschutz')}
        help={i18n(
          'Der Antrieb reagiert im oberen Bereich des Verfahrwegs deutlich früher auf Hindernisse. So wird die Beschädigung von Insektenschutztüren verhindert, die unmittelbar unter der oberen Endlage montiert sind.',
        )}
        value={tarvik.flyScreen}
        onToggle={() =>
          void call(async () => {
            // Same order as for freeze protection: write first, then wink, both inside one device
            // call so that a failure of either is handled in one place.
            await p.setFlyScreen(!tarvik.flyScreen);
            await p.wink();
          })
        }
      />
    </div>
  );
}
