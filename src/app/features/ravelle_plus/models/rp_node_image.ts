// Picture, product image and list icon of a radio node, by its device kind.
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import type { RavellePlusNode } from '../../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { AldwynIcons } from '../../../../ui_common/common/aldwyn_icons';

/** What the pictures depend on. */
export type RPImageNode = Pick<RavellePlusNode, 'initiator' | 'manufacturer' | 'productName' | 'isKorvex' | 'isDamaro' | 'isDrive'>;

/** A list icon: a glyph of the icon font, an image asset, or the toolkit's rounded USB icon. */
export type RPNodeIconData = { readonly glyph: number } | { readonly image: string } | { readonly usb: true };

const I = RPInitiator;
const devices = 'assets/images/devices/';
const products = 'assets/images/products/';

/** The manufacturer code of the central unit that gets the other picture. */
const vendelManufacturer = 2;

const photos: readonly [readonly RPInitiator[], string][] = [
  [[I.rolloDrive, I.actImpulseShutter, I.bldc], devices + 'shutter.jpeg'],
  [[I.sunDrive], devices + 'awning.jpeg'],
  [[I.actWayLight, I.actImpulseLight, I.actSwitchDim], devices + 'dimmer.jpeg'],
  [[I.sunDriveJal], devices + 'venetian.jpeg'],
  [[I.sunDusk], products + 'wx40.png'],
  [[I.sunDuskWind, I.markiSensSec, I.sunDuskWindHumTempout], devices + 'wx70.jpg'],
  [[I.sunDriveZip], devices + 'screen.jpeg'],
  [[I.oneTwo], devices + 'switch.jpeg'],
  [[I.tamselSwitch, I.marki], products + 'tq.png'],
];

const icons: readonly [readonly RPInitiator[], RPNodeIconData][] = [
  [[I.rolloDrive, I.bldc], { glyph: AldwynIcons.shutter }],
  [[I.sunDriveZip], { glyph: AldwynIcons.zipScreen }],
  [[I.sunDrive], { glyph: AldwynIcons.awning }],
  [[I.sunDriveJal], { glyph: AldwynIcons.venetian }],
  [[I.actSwitchDim, I.actWayLight], { glyph: AldwynIcons.light }],
  [[I.oneTwo, I.actImpulseLight], { glyph: AldwynIcons.oneTwo }],
  [[I.sunDusk, I.sunDuskWind, I.sunDuskTempin, I.sunDuskTempout, I.sunDuskTempinPpm, I.sunDuskWindHumTempout], { image: 'assets/images/wexlan.png' }],
  [[I.tamselSwitch, I.marki], { image: 'assets/images/remote.png' }],
  [[I.central0, I.central1, I.central2], { usb: true }],
];

function lookup<T>(table: readonly [readonly RPInitiator[], T][], kind: RPInitiator | undefined): T | undefined {
  if (!kind) return undefined;
  return table.find(([kinds]) => kinds.includes(kind))?.[1];
}

export const RPNodeImage = {
  /** The device photo; never none. */
  getImage(node: RPImageNode): string {
    if (node.initiator === I.central0) return products + (node.manufacturer === vendelManufacturer ? 'vendel_ravelle_plus.png' : 'usb_ravelle_plus.png');
    return lookup(photos, node.initiator) ?? devices + 'unknown.jpeg';
  },

  /** The product image, or none for a node without one. */
  getProductImage(node: RPImageNode): string | undefined {
    if (node.isKorvex) {
      const name = node.productName ?? '';
      if (name.includes('KX17')) return products + 'kx17.png';
      if (name.includes('KX10')) return products + 'kx10.png';
      if (name.includes('KX20')) return products + 'kx20.png';
      return products + 'kx10.png';
    }
    if (node.isDamaro) return products + 'kx10.png';
    if (node.initiator === I.sunDuskWindHumTempout || node.initiator === I.markiSensSec) return RPNodeImage.getImage(node);
    if (node.isDrive) return products + 'drx-drive.png';
    return undefined;
  },

  /** The list icon. */
  getIcon(node: Pick<RPImageNode, 'initiator'>): RPNodeIconData {
    return lookup(icons, node.initiator) ?? { image: 'assets/images/icon.png' };
  },
};
