import { MTDiscoveryConfiguration } from '../mt_interface/discovery.ts';
import { QuendelGattSettings } from '../quendel_protocol/settings.ts';
import { TarvikGattSettings } from '../tarvik_protocol/settings.ts';

export interface UuidSet {
  readonly serviceUuid: string;
  readonly notifyUuid: string;
  readonly writeUuid: string;
}

/** Identities of the maker's devices: settings of the build. */
export const DeviceIdentities = {
  /** USB vendor id of the radio stick. */
  usbVendorId: 0x3a5c,
  /** The two hardware variants of the radio stick. */
  usbProductIds: [48, 50] as const,
  quendel: QuendelGattSettings satisfies UuidSet,
  tarvik: TarvikGattSettings satisfies UuidSet,
  /** First radio set: the three differ in the second group only. */
  radioFirst: {
    serviceUuid: '5ad1e000-0001-4c7e-b2a4-1f9d3c6e8b57',
    notifyUuid: '5ad1e000-0002-4c7e-b2a4-1f9d3c6e8b57',
    writeUuid: '5ad1e000-0003-4c7e-b2a4-1f9d3c6e8b57',
  } satisfies UuidSet,
  /** Second radio set: the first group tells service, notify and write apart. */
  radioSecond: {
    serviceUuid: '6b2f0001-8d3a-4e19-a7c5-2e4b9f1d0c63',
    notifyUuid: '6b2f0002-8d3a-4e19-a7c5-2e4b9f1d0c63',
    writeUuid: '6b2f0003-8d3a-4e19-a7c5-2e4b9f1d0c63',
  } satisfies UuidSet,
  lostAfterQuendelMs: QuendelGattSettings.lostAfter,
  lostAfterOthersMs: TarvikGattSettings.lostAfter,
  lostAfterUsbMs: 10000,
};

/** The kind names other code compares with. */
export const DeviceKind = {
  ravellePlus: 'RavellePLUS',
  quendel: 'Quendel72',
  tarvik: 'Tarvik',
} as const;

let list: MTDiscoveryConfiguration[] | undefined;

/** The compiled-in list of the devices the tool looks for, built once. */
export function discoveryConfigurations(): MTDiscoveryConfiguration[] {
  if (list) return list;
  const d = DeviceIdentities;
  const usb = (cls: 'USBAndroidEndpoint' | 'USBDesktopEndpoint', product: number): MTDiscoveryConfiguration =>
    new MTDiscoveryConfiguration(cls, DeviceKind.ravellePlus, product, d.usbVendorId, undefined, undefined, undefined, true, d.lostAfterUsbMs);
  const le = (cls: 'LEEndpoint' | 'LEWinEndpoint', kind: string, set: UuidSet, withResponse: boolean, lostAfter: number): MTDiscoveryConfiguration =>
    new MTDiscoveryConfiguration(cls, kind, 0, 0, set.serviceUuid, set.notifyUuid, set.writeUuid, withResponse, lostAfter);
  const [p48, p50] = d.usbProductIds;
  list = [
    usb('USBAndroidEndpoint', p48),
    usb('USBDesktopEndpoint', p48),
    usb('USBAndroidEndpoint', p50),
    usb('USBDesktopEndpoint', p50),
    le('LEEndpoint', DeviceKind.quendel, d.quendel, false, d.lostAfterQuendelMs),
    le('LEEndpoint', DeviceKind.tarvik, d.tarvik, false, d.lostAfterOthersMs),
    le('LEEndpoint', DeviceKind.ravellePlus, d.radioFirst, true, d.lostAfterOthersMs),
    le('LEEndpoint', DeviceKind.ravellePlus, d.radioSecond, true, d.lostAfterOthersMs),
    le('LEWinEndpoint', DeviceKind.quendel, d.quendel, false, d.lostAfterQuendelMs),
    le('LEWinEndpoint', DeviceKind.tarvik, d.tarvik, false, d.lostAfterOthersMs),
    le('LEWinEndpoint', DeviceKind.ravellePlus, d.radioSecond, true, d.lostAfterOthersMs),
  ];
  return list;
}
