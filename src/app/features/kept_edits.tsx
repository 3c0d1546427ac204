// What the installer entered and the tool could not write whole, kept for the
// device it was meant for (by its identity, for this session only: the tool
// persists nothing). When that device is opened again, its page shows the
// kept edit as unsaved and offers to write it again.
import type { MTEndpoint } from '../../mt_interface/endpoint';
import { i18n } from '../../ui_common/i18n/localization';
import { UICSimpleQuestionAlert } from '../../ui_common/messenger/alerts';
import type { UICMessengerState } from '../../ui_common/messenger/messenger_state';

/** What a page keeps: switching times, a sun profile, a channel assignment, run times, a set-up. */
export type KeptEditKind = 'clocks' | 'sunProfile' | 'channels' | 'runtime' | 'setup' | 'controllerSettings';

export interface KeptEdit<T> {
  readonly value: T;
  /** True: a write of it had begun and was cut off; false: it was not saved when the link dropped. */
  readonly cutOff: boolean;
}

export class KeptEdits {
  private readonly edits = new Map<string, KeptEdit<unknown>>();

  private static key(device: string, kind: KeptEditKind): string {
    return `${kind} ${device}`;
  }

  keep<T>(device: string, kind: KeptEditKind, value: T, cutOff: boolean): void {
    this.edits.set(KeptEdits.key(device, kind), { value, cutOff });
  }

  get<T>(device: string, kind: KeptEditKind): KeptEdit<T> | undefined {
    return this.edits.get(KeptEdits.key(device, kind)) as KeptEdit<T> | undefined;
  }

  /** The edit has been written whole, or the installer let it go. */
  drop(device: string, kind: KeptEditKind): void {
    this.edits.delete(KeptEdits.key(device, kind));
  }

  clear(): void {
    this.edits.clear();
  }
}

/** App-wide, for the session. */
export const keptEdits = new KeptEdits();

/** The identity of a radio node for kept edits. */
export function radioNodeIdentity(mac: string): string {
  return `radio ${mac}`;
}

/** The identity of the device behind an endpoint: its Bluetooth id, else its kind and name. */
export function endpointIdentity(endpoint: MTEndpoint): string {
  const device = endpoint.device as { id?: unknown } | undefined;
  if (device && typeof device.id === 'string') return `ble ${device.id}`;
  return `${endpoint.kind} ${endpoint.deviceName}`;
}

/** Asks whether a kept edit is to be written again now; true for "Ja". */
export async function offerKeptEdit(messenger: UICMessengerState, edit: KeptEdit<unknown>): Promise<boolean> {
  const content = edit.cutOff
    ? i18n('Der letzte Schreibvorgang auf dieses Gerät wurde nicht abgeschlossen. Ihre Änderungen werden als nicht gespeichert angezeigt. Sollen sie jetzt erneut geschrieben werden?')
    : i18n('Die Verbindung wurde getrennt, bevor Ihre Änderungen gespeichert wurden. Sie werden als nicht gespeichert angezeigt. Sollen sie jetzt geschrieben werden?');
  const title = edit.cutOff ? i18n('Schreibvorgang nicht abgeschlossen') : i18n('Ungespeicherte Änderungen');
  return (await messenger.alert(new UICSimpleQuestionAlert({ title, content }))) === true;
}
