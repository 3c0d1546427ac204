// Test support: the firmware update page of a radio node, over a radio
// connection to the simulated stick (its node's firmware loader answers
// through the stick's tunnel), with packages signed for the fixture library.
import { render } from '@testing-library/react';
import { SimDocumentsFolder, SimFilePicker } from '../sim/hosts/sim_host_services';
import { simDrive, SimRadioStick, type SimRadioStickOptions } from '../sim/radio_stick';
import { RavellePlusNode } from '../src/ravelle_plus_protocol/model/ravelle_plus_node';
import type { RavellePlus } from '../src/ravelle_plus_protocol/ravelle_plus';
import { SignatureCheckSettings } from '../src/signature_check/settings';
import { ChangeNotifierProvider } from '../src/ui_common/common/streams';
import { supportedLanguages } from '../src/ui_common/i18n/localization';
import { configureOtaSignature } from '../src/app/features/ota/models/ota_signature_settings';
import { RemoteVersionsInfo } from '../src/app/features/ota/models/remote_versions_info';
import { OtauInfoProvider } from '../src/app/features/ota/providers/otau_info_provider';
import { OtauInfoProviderToken } from '../src/app/features/ota/providers/provider_tokens';
import { OtaPage } from '../src/app/features/ota/ota_view';
import { TEST_CONTEXT, TEST_KEY, useFixtureLibrary } from './ota_test_support';
import { openPageStick } from './radio_screen_harness';
import { atScreenTestEnd, startScreenTest } from './screen_harness';
import { TestApp } from './test_app';

export const OTA_NODE = '00a1b2c3d4e5f601';

export interface OtaOptions {
  stickVersion?: [number, number, number];
  /** The node's firmware before and after the update. */
  firmware?: [number, number, number];
  firmwareAfterUpdate?: [number, number, number];
  /** The catalogue's package for the node: its version, and the package file it names (none: not downloaded). */
  catalogue?: { version: string; file?: Uint8Array };
  allowPick?: boolean;
  stickSettings?: SimRadioStickOptions['settings'];
}

export interface OtaScreens {
  stick: SimRadioStick;
  rp: RavellePlus;
  node: RavellePlusNode;
  picker: SimFilePicker;
  documents: SimDocumentsFolder;
}

/**
 * The update page of the stick's one drive, in an app frame of its own (on
 * the real clock), after the node's information has been read.
 * `endScreenTest` disposes the stick and takes the fixture library out again.
 */
export async function openOtaPage(options: OtaOptions = {}): Promise<OtaScreens> {
  const documents = new SimDocumentsFolder();
  const picker = new SimFilePicker();
  startScreenTest({ clock: 'real', platform: { documents, filePicker: picker } });
  useFixtureLibrary();
  configureOtaSignature({ context: TEST_CONTEXT, publicKey: TEST_KEY });
  atScreenTestEnd(() => {
    SignatureCheckSettings.libraryImports = {};
    configureOtaSignature(undefined);
  });
  const stick = new SimRadioStick({
    version: options.stickVersion ?? [1, 7, 2],
    nodes: [simDrive({ mac: OTA_NODE, firmware: options.firmware ?? [1, 4, 12], firmwareAfterUpdate: options.firmwareAfterUpdate ?? [1, 5, 0] })],
    // Quick radio answers: the page's reads are not what these tests wait for.
    settings: { nodeReplyDelayMs: 5, stickReplyDelayMs: 1, mergeFlushMs: 5, ...options.stickSettings },
  });
  const { rp } = await openPageStick(stick);
  rp.stickVersionReply = await rp.protocol.readStickVersion();
  const node = new RavellePlusNode(true, rp, undefined, OTA_NODE, undefined);
  await node.getInfo();
  const otau = new OtauInfoProvider();
  if (options.catalogue) {
    const path = 'ota/node/fw.zip';
    if (options.catalogue.file) documents.put(path, options.catalogue.file);
    const json = {
      last_update: '2025-01-01T00:00:00.000Z',
      ravelle_plus: { ota: [{ path, version: options.catalogue.version, release_date: null, article_id: node.softwareArticleId, upgrade_requirements: null }], stick: [] },
      documents: { installation_manual: { version: '1.0.0', files: {} } },
    };
    otau.info = RemoteVersionsInfo.fromBytes(new TextEncoder().encode(JSON.stringify(json)));
  }
  render(
    <TestApp
      supportedLocales={supportedLanguages}
      providers={[
        (child) => (
          <ChangeNotifierProvider token={OtauInfoProviderToken} create={() => otau}>
            {child}
          </ChangeNotifierProvider>
        ),
      ]}
      routes={{ '/': () => <OtaPage argument={{ node, allowPick: options.allowPick ?? false }} /> }}
    />,
  );
  return { stick, rp, node, picker, documents };
}
