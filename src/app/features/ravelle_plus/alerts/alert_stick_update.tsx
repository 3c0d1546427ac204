/*
 * Guards the stick update with a check that a firmware file can be loaded. The alert owns a small
 * change notifier that its body listens to, so a failed lookup shows up as an extra message in the
 * open dialog. When the lookup succeeds, the file is kept on the alert, the update call is started
 * and the alert closes with true; cancelling closes it with false.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../../primitives';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import { useChangeNotifier } from '../../../../ui_common/common/streams';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICAlert, UICAlertAction } from '../../../../ui_common/messenger/alert';
import { TextThemeExtension } from '../../../../ui_common/theme/theme_data';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { runDeviceCall } from '../../device_call';

/** The stick's firmware file, read from the mirrored catalogue files. */
export interface RPStickFirmware {
  readonly name: string;
  readonly bytes: Uint8Array;
}

function Body(props: { alert: AlertStickUpdate }) {
  const theme = useUICTheme();
  // Subscribes the body to the alert's state; setting missing alone does not redraw it,
  // notifyListeners has to follow.
  const state = useChangeNotifier(props.alert.state);
  return (
    <>
      <div>{i18n('Der USB-Stick wird ausgeworfen und als Laufwerk eingebunden.')}</div>
      <div style={{ height: 10 }} />
      <div>{i18n('Kopieren Sie das Firmware Update auf dieses Laufwerk.')}</div>
      {state.missing ? (
        <>
          <div style={{ height: 10 }} />
          <div data-testid="stick-file-missing" style={textCss(TextThemeExtension.titleSmallError(theme))}>
            {i18n('Für diesen USB-Stick ist keine Firmware-Datei vorhanden. Es wurde nichts an den USB-Stick gesendet.')}
          </div>
        </>
      ) : null}
    </>
  );
}

class StickUpdateState extends ChangeNotifier {
  /**
   * Never set back to false, so the message stays for the rest of this alert's life, even while a
   * later press loads again.
   */
  missing = false;
}

/**
 * "Weiter" sends the stick into its drive mode, which ends the serial link,
 * so it first makes sure the file to copy is there; without one it says so
 * and sends nothing.
 */
export class AlertStickUpdate extends UICAlert<boolean> {
  readonly title = i18n('USB-Firmware aktualisieren');
  readonly state = new StickUpdateState();
  /** The file found by "Weiter". */
  firmware: RPStickFirmware | undefined = undefined;
  /**
   * Blocks a second press while the file is loading; otherwise two loads could each start an
   * update and pop.
   */
  private busy = false;

  constructor(
    readonly protocol: RavellePlus,
    private readonly loadFirmware: () => Promise<RPStickFirmware | undefined>,
  ) {
    super();
  }

  build(): ReactNode {
    return <Body alert={this} />;
  }

  private async proceed(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // Loaded anew on every accepted press, so a user can try again after a miss without
      // reopening the alert.
      const firmware = await this.loadFirmware();
      if (!firmware) {
        this.state.missing = true;
        this.state.notifyListeners();
        return;
      }
      // Stored before the pop, so whoever receives true can already read the file from this alert.
      this.firmware = firmware;
      const messenger = this._messenger;
      // Started but not awaited: the alert closes without waiting for the stick's reply.
      if (messenger) void runDeviceCall(messenger, () => this.protocol.protocol.stickUpdate());
      this.pop(true);
    } finally {
      // Also reached by the early return for a missing file, which is what makes another press
      // possible.
      this.busy = false;
    }
  }

  override get actions(): ReactNode[] {
    return [
      <UICAlertAction key="cancel" label={i18n('Abbrechen')} cancelStyle onPressed={() => this.pop(false)} />,
      <UICAlertAction key="go" label={i18n('Weiter')} onPressed={() => void this.proceed()} />,
    ];
  }
}
