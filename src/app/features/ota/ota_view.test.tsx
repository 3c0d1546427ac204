// @vitest-environment happy-dom
// The firmware update page of a radio node: what it offers, what it says
// about a package, and its progress dialog, against the simulated stick.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openOtaPage, type OtaOptions, type OtaScreens } from '../../../../test_support/ota_screen_harness';
import { base64, metadataYaml, signatureOf, signedPackage, zipOf } from '../../../../test_support/ota_test_support';
import { endScreenTest, tap, topDialog } from '../../../../test_support/screen_harness';

afterEach(endScreenTest);

const IMAGE = Uint8Array.from({ length: 65 }, (_, i) => (i * 11 + 7) & 0xff);
const USER_PACKAGE = signedPackage(IMAGE, { srcVersion: '1.5.0', artNr: '4711' });

const view = () => document.querySelector<HTMLElement>('[data-testid=ota-view]');
const has = (id: string) => document.querySelector(`[data-testid=${id}]`) !== null;
const buttons = () => within(view()!).queryAllByRole('button').map((b) => b.textContent);
const NO_UPDATE = 'Keine Aktualisierung verfügbar';

/** The page once its first check has ended (or was never started). */
async function opened(options: OtaOptions): Promise<OtaScreens> {
  const s = await openOtaPage(options);
  await waitFor(() => expect(view() ?? document.querySelector('[data-testid=ota-stick-too-old]')).not.toBeNull(), { timeout: 10_000 });
  return s;
}

async function picked(pkg: Uint8Array | undefined, options: OtaOptions = {}): Promise<OtaScreens> {
  const s = await opened({ allowPick: true, ...options });
  if (pkg) s.picker.offer('picked.zip', pkg);
  await tap('Updatedatei auswählen', view()!);
  await waitFor(() => expect(s.picker.picks).toEqual([['.zip']]));
  await waitFor(() => expect(view()).not.toBeNull());
  return s;
}

describe('what the page offers', () => {
  it.each<[string, [number, number, number], boolean]>([
    ['1.6.8', [1, 6, 8], true],
    ['1.6.9', [1, 6, 9], false],
  ])('a stick with firmware %s shows only the hint: %s', async (_, stickVersion, hintOnly) => {
    await opened({ stickVersion, allowPick: true });
    expect(has('ota-stick-too-old')).toBe(hintOnly);
    if (hintOnly) {
      expect(document.querySelector('[data-testid=ota-stick-too-old]')?.textContent).toBe('Bitte aktualisieren Sie zuerst die Firmware Ihres USB-Sticks');
      expect(screen.queryByRole('button', { name: 'Updatedatei auswählen' })).toBeNull();
    } else {
      expect(buttons()).toEqual(['Updatedatei auswählen']);
    }
  });

  it('without a catalogue entry and without expert mode shows only "Keine Aktualisierung verfügbar"', async () => {
    await opened({});
    expect(view()!.textContent).toBe(NO_UPDATE);
    expect(buttons()).toEqual([]);
  });

  it('checks the downloaded catalogue package at once and offers the update', async () => {
    await opened({ catalogue: { version: '1.5.0', file: USER_PACKAGE } });
    await waitFor(() => expect(has('ota-signed')).toBe(true));
    expect(view()!.textContent).not.toContain(NO_UPDATE);
    expect(view()!.textContent).toContain('OTAU Info (fw.zip)');
    expect(view()!.querySelector('[data-testid=ota-package-version]')?.textContent).toBe('1.5.0');
    expect(view()!.textContent).toContain('4711');
    expect(document.querySelector('[data-testid=ota-signed]')?.textContent).toBe('Das Update wurde durch die Aldwyn-Antriebe GmbH signiert.');
    expect(document.querySelector('[data-testid=ota-user-check]')?.textContent).toBe('Die Kompatibilitätsprüfung für dieses Update ist deaktiviert!');
    expect(has('ota-compatible')).toBe(false);
    expect(has('ota-unsigned')).toBe(false);
    expect(buttons()).toEqual(['Firmware aktualisieren']);
  });

  it('a catalogue package whose file is missing shows the failure and opens no file picker', async () => {
    const s = await opened({ catalogue: { version: '1.5.0' } });
    await waitFor(() => expect(has('ota-error')).toBe(true));
    expect(s.picker.picks).toEqual([]);
    expect(buttons()).toEqual([]);
  });

  it('in expert mode a package picked by hand shows with "Keine Aktualisierung verfügbar" above it', async () => {
    await picked(USER_PACKAGE);
    await waitFor(() => expect(has('ota-signed')).toBe(true));
    expect(view()!.textContent.indexOf(NO_UPDATE)).toBeLessThan(view()!.textContent.indexOf('OTAU Info (picked.zip)'));
    expect(buttons()).toEqual(['Updatedatei auswählen', 'Firmware aktualisieren']);
  });

  it('a compatible STATUS package shows the compatibility row too', async () => {
    const s = await opened({ allowPick: true });
    const article = Number.parseInt(s.node.article ?? '0', 10);
    s.picker.offer('status.zip', signedPackage(IMAGE, { type: 'STATUS', expected: String(article), srcVersion: '1.5.0' }));
    await tap('Updatedatei auswählen', view()!);
    await waitFor(() => expect(has('ota-compatible')).toBe(true));
    expect(document.querySelector('[data-testid=ota-compatible]')?.textContent).toBe('Das Update ist für dieses Gerät geeignet.');
    expect(has('ota-user-check')).toBe(false);
    expect(buttons()).toContain('Firmware aktualisieren');
  });

  it('a package without "ArtNr" and "SrcVersion" shows both empty', async () => {
    await picked(signedPackage(IMAGE));
    await waitFor(() => expect(has('ota-signed')).toBe(true));
    expect(view()!.querySelector('[data-testid=ota-package-version]')?.textContent).toBe('');
    expect(view()!.querySelector('[data-testid=ota-package-article]')?.textContent).toBe('');
  });
});

describe('what the page says about a failed check', () => {
  const otherSignature = base64(signatureOf(Uint8Array.of(1, 2, 3)));

  it.each<[string, () => Uint8Array, string]>([
    ['a signature of another image', () => signedPackage(IMAGE, { signature: otherSignature }), 'Das ausgewählte Update verfügt über keine gültige Signatur.'],
    ['no signature', () => zipOf([{ name: 'metadata.yml', data: metadataYaml({ signature: null }) }, { name: 'fw.bin', data: IMAGE }]), 'Das ausgewählte Update verfügt über keine gültige Signatur.'],
    [
      'no image of the named file',
      () => zipOf([{ name: 'metadata.yml', data: metadataYaml({ fileName: 'other.bin', signature: base64(signatureOf(IMAGE)) }) }, { name: 'fw.bin', data: IMAGE }]),
      'Die ausgewählte Datei beinhaltet kein Update für Ihr Gerät.',
    ],
    ['another article', () => signedPackage(IMAGE, { type: 'STATUS', expected: '999999' }), 'Das ausgewählte Update ist nicht mit diesem Gerät kompatibel.'],
    ['an unknown check type', () => signedPackage(IMAGE, { type: 'FOO' }), 'Das ausgewählte Update ist nicht mit diesem Gerät kompatibel.'],
    ['no metadata.yml', () => zipOf([{ name: 'fw.bin', data: IMAGE }]), 'Die ausgewählte Datei ist ungültig.'],
  ])('%s: the error panel with its text and no update button', async (_, pkg, text) => {
    await picked(pkg());
    await waitFor(() => expect(view()!.querySelector('[data-testid=ota-error]')?.textContent).toBe(text));
    expect(buttons()).toEqual(['Updatedatei auswählen']);
    expect(has('ota-signed')).toBe(false);
  });

  it('a failure that keeps the package (a "Version" that is no text): the card, its failure, "nicht signiert", and no update button', async () => {
    await picked(signedPackage(IMAGE, { version: '1.2', srcVersion: '1.5.0' }));
    await waitFor(() => expect(has('ota-error')).toBe(true));
    expect(view()!.querySelector('[data-testid=ota-package-version]')?.textContent).toBe('1.5.0');
    expect(document.querySelector('[data-testid=ota-unsigned]')?.textContent).toBe('Das Update ist nicht signiert.');
    expect(has('ota-signed')).toBe(false);
    expect(buttons()).toEqual(['Updatedatei auswählen']);
  });

  it('a cancelled pick shows neither a panel nor a package', async () => {
    await picked(undefined);
    expect(has('ota-error')).toBe(false);
    expect(has('ota-package')).toBe(false);
    expect(buttons()).toEqual(['Updatedatei auswählen']);
  });
});

describe('the progress dialog', () => {
  const dialog = () => topDialog()!;

  it('shows the chunk being sent with its count and percentage; "Abbrechen" closes it and leaves the tunnel', async () => {
    // The node asks for its first chunk only after a long while.
    const s = await opened({ catalogue: { version: '1.5.0', file: USER_PACKAGE }, stickSettings: { loaderStepDelayMs: 60_000 } });
    await waitFor(() => expect(buttons()).toContain('Firmware aktualisieren'));
    await tap('Firmware aktualisieren', view()!);
    expect(dialog().textContent).toContain('Firmware aktualisieren');
    await waitFor(() => expect(s.stick.tunnelMac).toBe(s.node.mac));
    expect(within(dialog()).getByTestId('ota-counter').textContent).toBe('Sende Paket 0 von 2');
    expect(within(dialog()).getByTestId('ota-percent').textContent).toBe('0%');
    expect(within(dialog()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Abbrechen']);
    await waitFor(() => expect(s.stick.transfers[0]?.length).toBe(65));
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Abbrechen' })));
    await waitFor(() => expect(topDialog()).toBeUndefined());
    await waitFor(() => expect(s.stick.tunnelMac).toBeUndefined());
    expect(s.stick.transfers[0].chunksReceived).toBe(0);
    // The page keeps the package and its button, so the transfer can be started again.
    expect(buttons()).toContain('Firmware aktualisieren');
  });

  it('sends the image through the tunnel and then offers "Fertig"', async () => {
    const s = await opened({ catalogue: { version: '1.5.0', file: USER_PACKAGE } });
    await waitFor(() => expect(buttons()).toContain('Firmware aktualisieren'));
    await tap('Firmware aktualisieren', view()!);
    await waitFor(() => expect(within(dialog()).queryByRole('button', { name: 'Fertig' })).not.toBeNull(), { timeout: 10_000 });
    expect(has('ota-finished')).toBe(true);
    expect(dialog().textContent).toContain('Hinweis: Das Gerät ist unter Umständen mehrere Minuten nicht erreichbar.');
    expect(s.stick.transfers[0]).toMatchObject({ result: 'ok', length: 65, chunksReceived: 3 });
    expect(s.stick.transfers[0].image).toEqual(IMAGE);
    await act(async () => fireEvent.click(within(dialog()).getByRole('button', { name: 'Fertig' })));
    await waitFor(() => expect(topDialog()).toBeUndefined());
  });
});
