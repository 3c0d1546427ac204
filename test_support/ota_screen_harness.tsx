// Test support: the firmware update page of a radio node, over a radio
// connection to the simulated stick (its node's firmware loader answers
// through the stick's tunnel), with packages signed for the fixture library.
import { render } from '@testing-library/react';
import { SimFilePicker } from '../sim/hosts/sim_host_services';
import { SimSerialHost } from '../sim/hosts/sim_serial_host';
import { simDrive, SimRadioStick, type SimRadioStickOptions } from '../sim/radio_stick';
import { MTSettings } from '../src/mt_interface/settings';
import { USBAndroidEndpoint } from '../src/mt_serial/usb_android_endpoint';
import type { DocumentsFolder } from '../src/platform/documents';
import { Platform } from '../src/platform/platform';
import { RavellePlusNode } from '../src/ravelle_plus_protocol/model/ravelle_plus_node';
import { RavellePlus } from '../src/ravelle_plus_protocol/ravelle_plus';
import { SignatureCheckSettings } from '../src/signature_check/settings';
import { UICApp } from '../src/ui_common/app/app';
import { ChangeNotifierProvider } from '../src/ui_common/common/streams';
import { supportedLanguages } from '../src/ui_common/i18n/localization';
import { configureOtaSignature } from '../src/app/features/ota/models/ota_signature_settings';
import { RemoteVersionsInfo } from '../src/app/features/ota/models/remote_versions_info';
import { OtauInfoProvider } from '../src/app/features/ota/providers/otau_info_provider';
import { OtauInfoProviderToken } from '../src/app/features/ota/providers/provider_tokens';
import { OtaPage } from '../src/app/features/ota/ota_view';
import { TEST_CONTEXT, TEST_KEY, useFixtureLibrary } from './ota_test_support';
import { prepareHost } from './screen_family_harness';

export const OTA_NODE = '00a1b2c3d4e5f601';
const DOCS = '/docs';

/** A documents folder in memory. */
export class MemoryDocuments implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  async path(): Promise<string> {
    return DOCS;
  }
  async read(localPath: string): Promise<Uint8Array | null> {
    return this.files.get(localPath) ?? null;
  }
  async exists(localPath: string): Promise<boolean> {
    return this.files.has(localPath);
  }
  async writeAtomic(localPath: string, bytes: Uint8Array): Promise<void> {
    this.files.set(localPath, bytes.slice());
  }
  async remove(localPath: string): Promise<void> {
    this.files.delete(localPath);
  }
}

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
  documents: MemoryDocuments;
}

const sticks: SimRadioStick[] = [];
const settleMs = MTSettings.settleMs;

/** Disposes the simulated sticks and takes the fixture library out again. */
export function disposeOtaScreens(): void {
  for (const stick of sticks.splice(0)) stick.dispose();
  MTSettings.settleMs = settleMs;
  SignatureCheckSettings.libraryImports = {};
  configureOtaSignature(undefined);
}

/** The update page of the stick's one drive, in an app frame of its own, after the node's information has been read. */
export async function openOtaPage(options: OtaOptions = {}): Promise<OtaScreens> {
  prepareHost();
  useFixtureLibrary();
  configureOtaSignature({ context: TEST_CONTEXT, publicKey: TEST_KEY });
  const documents = new MemoryDocuments();
  const picker = new SimFilePicker();
  Platform.install({ documents, filePicker: picker });
  const stick = new SimRadioStick({
    version: options.stickVersion ?? [1, 7, 2],
    nodes: [simDrive({ mac: OTA_NODE, firmware: options.firmware ?? [1, 4, 12], firmwareAfterUpdate: options.firmwareAfterUpdate ?? [1, 5, 0] })],
    // Quick radio answers: the page's reads are not what these tests wait for.
    settings: { nodeReplyDelayMs: 5, stickReplyDelayMs: 1, mergeFlushMs: 5, ...options.stickSettings },
  });
  sticks.push(stick);
  // The radio connection's write spacing is not what these tests wait for.
  MTSettings.settleMs = 5;
  const host = new SimSerialHost();
  host.plug(stick);
  const endpoint = new USBAndroidEndpoint(stick.info, stick.info.deviceName, 'RavellePLUS', host.createHandle());
  const rp = new RavellePlus();
  await endpoint.openWith(rp);
  rp.stickVersionReply = await rp.protocol.readStickVersion();
  const node = new RavellePlusNode(true, rp, undefined, OTA_NODE, undefined);
  await node.getInfo();
  const otau = new OtauInfoProvider();
  if (options.catalogue) {
    const path = 'ota/node/fw.zip';
    if (options.catalogue.file) documents.files.set(`${DOCS}/${path}`, options.catalogue.file);
    const json = {
      last_update: '2025-01-01T00:00:00.000Z',
      ravelle_plus: { ota: [{ path, version: options.catalogue.version, release_date: null, article_id: node.softwareArticleId, upgrade_requirements: null }], stick: [] },
      documents: { installation_manual: { version: '1.0.0', files: {} } },
    };
    otau.info = RemoteVersionsInfo.fromBytes(new TextEncoder().encode(JSON.stringify(json)));
  }
  render(
    <UICApp
      supportedLocales={supportedLanguages}
      providers={[
        (child) => (
          <ChangeNotifierProvider token={OtauInfoProviderToken} create={() => otau}>
            {child}
          </ChangeNotifierProvider>
        ),
      ]}
      routes={{ '/': () => <OtaPage argument={{ node, allowPick: options.allowPick ?? false }} /> }}
      endDrawerRoutes={{}}
      contentRoutes={{}}
      didPush={() => undefined}
      didPop={() => undefined}
      didReplace={() => undefined}
    />,
  );
  return { stick, rp, node, picker, documents };
}
