// The installation-wide flows the drawer runs: the stick update check and
// offer, the stick reset, and ending the configuration.
import { compare } from 'semver';
import { MTWebSocketEndpoint } from '../../../../mt_sock/mt_web_socket_endpoint';
import { USBAndroidEndpoint } from '../../../../mt_serial/usb_android_endpoint';
import { Platform } from '../../../../platform/platform';
import { Clock } from '../../../../primitives';
import type { RavellePlus } from '../../../../ravelle_plus_protocol/ravelle_plus';
import { i18n } from '../../../../ui_common/i18n/localization';
import { UICSimpleConfirmationAlert } from '../../../../ui_common/messenger/alerts';
import type { UICMessengerState } from '../../../../ui_common/messenger/messenger_state';
import type { UICScaffoldState } from '../../../../ui_common/scaffold/scaffold';
import type { RemoteStickInfo, RemoteVersionsInfo } from '../../ota';
import { AlertQuit, AlertQuitAnswer } from '../alerts/alert_quit';
import { AlertStickReset } from '../alerts/alert_stick_reset';
import { AlertStickUpdate, type RPStickFirmware } from '../alerts/alert_stick_update';
import { StickSavedText } from './stick_saved_text';
import { InfoMessage } from '../../../../ui_common/messenger/status';
import { runDeviceCall } from '../../device_call';
import type { SelectionProvider } from '../providers/selection_provider';
import { RPScreenSettings } from '../settings';

/** The stick's USB product id; 0 for a Bluetooth LE or gateway link or a stick that reports none. */
export function stickProductId(protocol: RavellePlus): number {
  const endpoint = protocol.endpoint;
  if (!(endpoint instanceof USBAndroidEndpoint)) return 0;
  return endpoint.device.productId ?? 0;
}

/** The catalogue's first stick entry for the product id, or none. */
export function stickEntryFor(catalogue: RemoteVersionsInfo | null | undefined, productId: number): RemoteStickInfo | undefined {
  if (productId === 0) return undefined;
  return catalogue?.stick?.find((s) => s.pid === productId);
}

/** The remembered entry's file from the documents folder, or none when it is not mirrored (or unreadable). */
export async function readStickFirmware(entry: RemoteStickInfo | undefined): Promise<RPStickFirmware | undefined> {
  const name = entry?.fileName;
  if (!entry || !name) return undefined;
  const path = await entry.getLocalPath();
  if (path === null) return undefined;
  try {
    const bytes = await Platform.documents.read(path);
    return bytes ? { name, bytes } : undefined;
  } catch (error) {
    console.error('stick firmware unreadable:', error);
    return undefined;
  }
}

/** The state behind the installation overview: the stick entry of the last update check. */
export class NetViewState {
  stickEntry: RemoteStickInfo | undefined = undefined;

  /** The stick entry to offer (newer than the stick), remembering the one found. */
  checkForUpdates(protocol: RavellePlus, catalogue: RemoteVersionsInfo | null | undefined): RemoteStickInfo | undefined {
    const productId = stickProductId(protocol);
    if (productId === 0) return undefined;
    const entry = stickEntryFor(catalogue, productId);
    this.stickEntry = entry;
    return entry && compare(entry.version, protocol.version) > 0 ? entry : undefined;
  }

  private alertStickUpdate(protocol: RavellePlus): AlertStickUpdate {
    const entry = this.stickEntry;
    return new AlertStickUpdate(protocol, () => readStickFirmware(entry));
  }

  /** The offered update: the stick goes into its drive mode, then its file is saved onto that drive. */
  async stickAutoUpdate(messenger: UICMessengerState, protocol: RavellePlus): Promise<void> {
    const alert = this.alertStickUpdate(protocol);
    const proceed = await messenger.alert(alert);
    const firmware = alert.firmware;
    if (proceed !== true || !firmware) return;
    let result: Awaited<ReturnType<typeof Platform.fileSaver.save>> | Error;
    try {
      result = await Platform.fileSaver.save(firmware.name, firmware.bytes, 'application/octet-stream');
    } catch (error) {
      console.error('stick firmware not saved:', error);
      result = error instanceof Error ? error : new Error(String(error));
    }
    // A status message, not an alert: the stick's leaving ends the link and
    // takes the screen's alerts with it.
    messenger.addMessage(new InfoMessage(StickSavedText.of(firmware.name, result), RPScreenSettings.stickSavedMessageMs));
  }

  /** The update by hand (expert mode); the installer copies the file. */
  stickUpdate(messenger: UICMessengerState, protocol: RavellePlus): void {
    void messenger.alert(this.alertStickUpdate(protocol));
  }

  stickReset(messenger: UICMessengerState, protocol: RavellePlus): void {
    void messenger.alert(new AlertStickReset(protocol));
  }

  /** Ends the configuration: the stick stays (0) or is reset (1), then the link closes. */
  async quit(messenger: UICMessengerState, protocol: RavellePlus, selection: SelectionProvider, scaffold: UICScaffoldState | undefined): Promise<void> {
    const endpoint = protocol.endpoint;
    let answer: number | undefined;
    if (endpoint instanceof MTWebSocketEndpoint) {
      const ok = await messenger.alert(
        new UICSimpleConfirmationAlert({
          title: i18n('Achtung!'),
          content: (
            <>
              <div>{i18n('Soll die Einrichtung wirklich beendet werden?')}</div>
              <div style={{ height: 10 }} />
              <div>{i18n('Ihre Orvanto wird neu gestartet.')}</div>
            </>
          ),
        }),
      );
      answer = ok === true ? AlertQuitAnswer.stickRemains : undefined;
    } else {
      answer = await messenger.alert(new AlertQuit());
    }
    if (answer === undefined || answer === AlertQuitAnswer.cancel) return;
    if (answer === AlertQuitAnswer.stickRemoved) {
      // The link closes only once the reset has gone out and been answered
      // (or timed out): behind queued node reads it would not leave in time.
      await runDeviceCall(messenger, () => protocol.protocol.stickReset(), { progress: i18n('USB-Stick wird zurückgesetzt') });
      await Clock.delay(RPScreenSettings.quitAfterStickResetMs);
    }
    selection.deselect();
    scaffold?.closeEndDrawer();
    await protocol.protocol.closeEndpoint();
  }
}
