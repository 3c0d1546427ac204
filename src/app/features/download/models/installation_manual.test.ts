/*
 * Runs openInstallationManual and looksLikePdf against a temporary documents folder and a mocked
 * viewer. Both are installed in Platform before each test, and the function finds them there
 * because no services argument is passed. A case builds a provider from a small catalogue, puts a
 * file in the folder where it needs one, and then checks the returned boolean together with the
 * viewer's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TempDocumentsFolder } from '../../../../platform/node/temp_documents';
import { Platform } from '../../../../platform/platform';
import { OtauInfoProvider } from '../../ota/providers/otau_info_provider';
import { RemoteVersionsInfo } from '../../ota/models/remote_versions_info';
import { looksLikePdf, openInstallationManual } from './installation_manual';

let docs: TempDocumentsFolder;
const viewer = { open: vi.fn(async () => undefined) };

/**
 * Goes through JSON bytes and fromBytes, so the manuals come out of the catalogue parser; files
 * maps a language to a path.
 */
function providerWith(files: Record<string, string>): OtauInfoProvider {
  const p = new OtauInfoProvider();
  p.info = RemoteVersionsInfo.fromBytes(new TextEncoder().encode(JSON.stringify({ documents: { installation_manual: { version: '1.0.0', files } } })));
  return p;
}

beforeEach(async () => {
  docs = await TempDocumentsFolder.create();
  Platform.install({ documents: docs, documentViewer: viewer });
  // The mock is shared by all tests here; calls left from an earlier one would break the
  // not.toHaveBeenCalled checks.
  viewer.open.mockClear();
});
afterEach(async () => {
  Platform.resetForTests();
  await docs.dispose();
});

describe('openInstallationManual', () => {
  it('hands the manual of the locale to the viewer as a PDF', async () => {
    const pdf = new TextEncoder().encode('%PDF-1.7\n...');
    await docs.writeAtomic(docs.root + '/docs/manual_en.pdf', pdf);
    await docs.writeAtomic(docs.root + '/docs/handbuch.pdf', new TextEncoder().encode('%PDF-1.4 de'));
    const opened = await openInstallationManual(providerWith({ de: 'docs/handbuch.pdf', en: 'docs/manual_en.pdf' }), 'en');
    expect(opened).toBe(true);
    // Comparing the whole call list also proves there was a single call. The name is the last path
    // segment: docs/manual_en.pdf becomes manual_en.pdf.
    expect(viewer.open.mock.calls).toEqual([[pdf, 'application/pdf', 'manual_en.pdf']]);
  });

  // These files exist where the catalogue points, so the refusal comes from the magic check: '
  // %PDF-1.7' has it one byte late, and '%PDF' is 4 bytes where 5 are needed.
  it.each([
    ['an HTML page', '<html><script>alert(1)</script></html>'],
    ['a PDF header further in', ' %PDF-1.7'],
    ['an empty file', ''],
    ['a cut magic', '%PDF'],
  ])('does not open %s', async (_, content) => {
    await docs.writeAtomic(docs.root + '/docs/manual_en.pdf', new TextEncoder().encode(content));
    expect(await openInstallationManual(providerWith({ en: 'docs/manual_en.pdf' }), 'en')).toBe(false);
    expect(viewer.open).not.toHaveBeenCalled();
  });

  // The table is built while tests are collected, before beforeEach runs, so its providers must
  // not use docs.
  it.each([
    ['no catalogue', new OtauInfoProvider(), 'en'],
    ['no manual of the locale', providerWith({ de: 'docs/handbuch.pdf' }), 'en'],
    ['a missing file', providerWith({ en: 'docs/manual_en.pdf' }), 'en'],
    ['an unsafe path', providerWith({ en: '../manual_en.pdf' }), 'en'],
  ])('does nothing with %s', async (_, provider, locale) => {
    expect(await openInstallationManual(provider, locale)).toBe(false);
    expect(viewer.open).not.toHaveBeenCalled();
  });

  it('tells PDF bytes by their magic', () => {
    expect([looksLikePdf(new TextEncoder().encode('%PDF-')), looksLikePdf(new TextEncoder().encode('%PDF!'))]).toEqual([true, false]);
  });
});
