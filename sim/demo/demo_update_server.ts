// The update server of the demo: a catalogue with a firmware package for the
// demo's drives, a stick firmware file and the installer manual, served as
// static files under the tool's forwarding path. The package is signed with
// a demo key of its own: by libhydrogen when the build ships it, else for the
// demo's stand-in of the signature library.
import { zipSync } from 'fflate';
import { fixtureSignature } from '../../test_support/hydrogen_fixture.ts';
import { DeviceIdentities } from '../../src/app/configurations_native.ts';
import { SimRadioStickSettings } from '../radio_stick/settings.ts';

/** The demo's signature context and keys; the demo entry hands context and public key to the tool. */
export const DemoSignature = {
  context: 'aldwdemo',
  /** The stand-in's key: any 32 bytes do. */
  standInKey: Uint8Array.from({ length: 32 }, (_, i) => (i * 37 + 11) & 0xff),
  /** Seed of the demo's libhydrogen keypair. A demo key, known to everyone: never a maker's. */
  keySeed: Uint8Array.from({ length: 32 }, (_, i) => (i * 59 + 3) & 0xff),
} as const;

/** Which library checks the demo's signatures, and how the demo's packages are signed for it. */
export interface DemoSigning {
  readonly library: 'libhydrogen' | 'stand-in';
  readonly publicKey: Uint8Array;
  sign(image: Uint8Array): Uint8Array;
}

export const standInSigning: DemoSigning = {
  library: 'stand-in',
  publicKey: DemoSignature.standInKey,
  sign: (image) => fixtureSignature(image, DemoSignature.context, DemoSignature.standInKey),
};

/** The package the demo offers, and what the drives report after taking it. */
export const DemoPackage = {
  path: 'ota/dr_plus_1.7.0.zip',
  version: [1, 7, 0] as const,
  articleId: SimRadioStickSettings.articles.drive,
  imageName: 'dr_plus_1.7.0.bin',
  imageBytes: 1500,
};

export const DemoStickFile = { path: 'stick/ravelle_plus_stick_1.8.0.bin', version: '1.8.0' };
export const DemoManuals = { de: 'docs/Monteurhandbuch.pdf', en: 'docs/installation_manual.pdf' } as const;

const text = (s: string): Uint8Array => new TextEncoder().encode(s);

/** Image bytes of the demo package: deterministic, every byte value. */
export function demoImage(length = DemoPackage.imageBytes): Uint8Array {
  let x = 0x2545f491;
  return Uint8Array.from({ length }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x & 0xff;
  });
}

/** An update package as the maker builds one, signed by `signing`; `signature` replaces the valid one. */
export function demoPackage(options: { image?: Uint8Array; signature?: Uint8Array; signing?: DemoSigning; type?: string; expected?: string } = {}): Uint8Array {
  const image = options.image ?? demoImage();
  const signature = options.signature ?? (options.signing ?? standInSigning).sign(image);
  // The status check compares the low article part, read as a decimal number.
  const expected = options.expected ?? String(Number.parseInt(DemoPackage.articleId.slice(-4), 10));
  const metadata = [
    `SrcVersion: ${DemoPackage.version.join('.')}`,
    `ArtNr: ${DemoPackage.articleId}`,
    'CompatibleFirmware:',
    `  - Type: ${options.type ?? 'STATUS'}`,
    `    Expected: ${expected}`,
    'Files:',
    `  - FileName: ${DemoPackage.imageName}`,
    `    Signature: ${btoa(String.fromCharCode(...signature))}`,
    '',
  ].join('\n');
  return zipSync({ 'metadata.yml': text(metadata), [DemoPackage.imageName]: image });
}

function pdf(title: string): Uint8Array {
  const stream = `BT /F1 24 Tf 72 720 Td (${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return text(body);
}

/** Every file of the demo's update server, by its server path. */
export function demoUpdateServerFiles(signing: DemoSigning): Record<string, Uint8Array> {
  const catalogue = {
    last_update: '2026-11-02 09:00:00Z',
    parser: '1.0',
    ravelle_plus: {
      ota: [{ path: DemoPackage.path, version: DemoPackage.version.join('.'), release_date: '2026-10-30 10:00:00', article_id: DemoPackage.articleId }],
      stick: [{ path: DemoStickFile.path, version: DemoStickFile.version, pid: DeviceIdentities.usbProductIds[0], release_date: '2026-09-15 08:00:00' }],
    },
    documents: { installation_manual: { version: '1.0.0', files: DemoManuals } },
  };
  return {
    'versions.json': text(JSON.stringify(catalogue, null, 2)),
    [DemoPackage.path]: demoPackage({ signing }),
    [DemoStickFile.path]: demoImage(4096),
    [DemoManuals.de]: pdf('Monteurhandbuch (Demo)'),
    [DemoManuals.en]: pdf('Installation manual (demo)'),
  };
}
