/*
 * Pins which photo, product image and list icon a radio node gets, and how a MAC address is
 * written out. One table runs each listed kind through the photo and the icon lookup together,
 * because the two group the kinds differently. A second table covers the product image, where
 * flags and the product name count as well as the kind. Nodes are plain objects from a small
 * builder, so no radio protocol is involved.
 */
import { describe, expect, it } from 'vitest';
import { RPInitiator } from '../../../../ravelle_plus_protocol/model/rp_datatype';
import { macFormat } from './mac_format';
import { RPNodeImage, type RPImageNode } from './rp_node_image';

const I = RPInitiator;
const d = 'assets/images/devices/';
const p = 'assets/images/products/';

/**
 * Starts from a node with no flags and no names; extra is spread last and so overrides the
 * defaults, the kind included.
 */
function node(initiator: RPInitiator | undefined, extra: Partial<RPImageNode> = {}): RPImageNode {
  return { initiator, manufacturer: undefined, productName: undefined, isKorvex: false, isDamaro: false, isDrive: false, ...extra };
}

// Where one lookup knows a kind and the other does not, the row shows the fallback:
// actImpulseShutter has the shutter photo but the general icon, sunDuskTempin the unknown photo
// but the sensor icon.
describe('RPNodeImage', () => {
  // kind, photo, list icon
  const table: [RPInitiator | undefined, string, ReturnType<typeof RPNodeImage.getIcon>][] = [
    [I.rolloDrive, d + 'shutter.jpeg', { glyph: 0xe876 }],
    [I.bldc, d + 'shutter.jpeg', { glyph: 0xe876 }],
    [I.actImpulseShutter, d + 'shutter.jpeg', { image: 'assets/images/icon.png' }],
    [I.sunDrive, d + 'awning.jpeg', { glyph: 0xe878 }],
    [I.sunDriveZip, d + 'screen.jpeg', { glyph: 0xe877 }],
    [I.sunDriveJal, d + 'venetian.jpeg', { glyph: 0xe87a }],
    [I.actSwitchDim, d + 'dimmer.jpeg', { glyph: 0xe87c }],
    [I.actWayLight, d + 'dimmer.jpeg', { glyph: 0xe87c }],
    [I.actImpulseLight, d + 'dimmer.jpeg', { glyph: 0xe858 }],
    [I.oneTwo, d + 'switch.jpeg', { glyph: 0xe858 }],
    [I.sunDusk, p + 'wx40.png', { image: 'assets/images/wexlan.png' }],
    [I.sunDuskWind, d + 'wx70.jpg', { image: 'assets/images/wexlan.png' }],
    [I.sunDuskWindHumTempout, d + 'wx70.jpg', { image: 'assets/images/wexlan.png' }],
    [I.sunDuskTempin, d + 'unknown.jpeg', { image: 'assets/images/wexlan.png' }],
    [I.markiSensSec, d + 'wx70.jpg', { image: 'assets/images/icon.png' }],
    [I.tamselSwitch, p + 'tq.png', { image: 'assets/images/remote.png' }],
    [I.marki, p + 'tq.png', { image: 'assets/images/remote.png' }],
    [I.central0, p + 'usb_ravelle_plus.png', { usb: true }],
    [I.central1, d + 'unknown.jpeg', { usb: true }],
    [I.central2, d + 'unknown.jpeg', { usb: true }],
    [I.wind, d + 'unknown.jpeg', { image: 'assets/images/icon.png' }],
    [I.uniKxactor, d + 'unknown.jpeg', { image: 'assets/images/icon.png' }],
    [undefined, d + 'unknown.jpeg', { image: 'assets/images/icon.png' }],
  ];
  it.each(table)('%s: photo %s', (kind, photo, icon) => {
    expect(RPNodeImage.getImage(node(kind))).toBe(photo);
    // Icons are objects, so they are compared by content; the glyphs are written as code points,
    // so a changed font constant fails here.
    expect(RPNodeImage.getIcon(node(kind))).toEqual(icon);
  });

  // The manufacturer is looked at for central0 alone, ahead of the photo table.
  it('a central unit of manufacturer 2 has its own photo', () => {
    expect(RPNodeImage.getImage(node(I.central0, { manufacturer: 2 }))).toBe(p + 'vendel_ravelle_plus.png');
  });

  // The order of the checks matters: a name holding both KX17 and KX20 gives the KX17 picture, and
  // a Korvex with an unlisted name falls back to the KX10 one. The sun and dusk sensor has a photo
  // but no product image, hence undefined.
  const products: [string, Partial<RPImageNode>, string | undefined][] = [
    ['KX17 before KX20', { isKorvex: true, productName: 'KX17 KX20' }, p + 'kx17.png'],
    ['KX10', { isKorvex: true, productName: 'KX10 PLUS' }, p + 'kx10.png'],
    ['KX20', { isKorvex: true, productName: 'KX20 PLUS' }, p + 'kx20.png'],
    ['another Korvex', { isKorvex: true, productName: 'KX26' }, p + 'kx10.png'],
    ['Damaro', { isDamaro: true, productName: 'DM10' }, p + 'kx10.png'],
    ['weather station', { initiator: I.sunDuskWindHumTempout }, d + 'wx70.jpg'],
    ['drive', { initiator: I.rolloDrive, isDrive: true }, p + 'drx-drive.png'],
    ['sun and dusk sensor', { initiator: I.sunDusk }, undefined],
  ];
  it.each(products)('product image of %s', (_name, extra, image) => {
    expect(RPNodeImage.getProductImage(node(extra.initiator, extra))).toBe(image);
  });
});

// The rows expect upper-case pairs joined by colons, a single last digit kept as it is ('abc'
// gives 'AB:C'), and nothing beyond eight pairs: of 18 digits the last two are dropped.
describe('macFormat', () => {
  it.each([
    ['0a1b2c3d4e5f6071', '0A:1B:2C:3D:4E:5F:60:71'],
    ['00A1B2C3D4E5F601', '00:A1:B2:C3:D4:E5:F6:01'],
    ['abcd', 'AB:CD'],
    ['abc', 'AB:C'],
    ['', ''],
    ['0a1b2c3d4e5f607182', '0A:1B:2C:3D:4E:5F:60:71'],
  ])('%s gives %s', (mac, shown) => {
    expect(macFormat(mac)).toBe(shown);
  });
});
