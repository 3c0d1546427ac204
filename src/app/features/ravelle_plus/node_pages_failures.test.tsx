// @vitest-environment happy-dom
// The device calls of the radio node pages against a node that does not
// answer (and a link that is gone): every one ends in something the
// installer sees, none in silence or a spinner that stays.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SemVer } from 'semver';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimSerialHost } from '../../../../sim/hosts/sim_serial_host';
import { SimRadioStick, simDrive, simReceiver } from '../../../../sim/radio_stick';
import { USBAndroidEndpoint } from '../../../mt_serial/usb_android_endpoint';
import { RavellePlusNode } from '../../../ravelle_plus_protocol/model/ravelle_plus_node';
import { RPInitiator } from '../../../ravelle_plus_protocol/model/rp_datatype';
import { RavellePlus } from '../../../ravelle_plus_protocol/ravelle_plus';
import { RPSettings } from '../../../ravelle_plus_protocol/settings';
import { TestApp } from '../../../../test_support/test_app';
import { createMemoryHost, UICHostRegistry } from '../../../ui_common/common/host';
import { NodeAdvancedSettingsPage } from './node_advanced_settings_view';
import { NodeEndpositionPage } from './node_endposition_view';
import { NodePresetConfigurationPage } from './node_preset_configuration_view';
import { NodeSolarProtectionView } from './node_solar_protection_view';
import { NodeUserPage } from './node_user_view';
import { NetProviders, NodeProvider } from './providers/net_providers';

const DRIVE = '00a1b2c3d4e5f601';
const KX = '00a1b2c3d4e5f606';
const NO_REPLY = 'Das Gerät hat nicht geantwortet';
const LINK = 'Die Verbindung zum Gerät wurde getrennt';

/**
 * A copy taken as the file loads, before beforeEach shortens the timeouts; afterEach writes it
 * back into the same shared object.
 */
const saved = { ...RPSettings };
let stick: SimRadioStick;
let host: SimSerialHost;

beforeEach(() => {
  UICHostRegistry.install(createMemoryHost({ languageTag: 'de-DE' }));
  // The node's silence shows after a short wait, not after 5 s per request.
  Object.assign(RPSettings, { defaultTimeoutMs: 40, macAssignWriteTimeoutMs: 40, macAssignReadTimeoutMs: 40, macAssignReadAbandonMs: 60 });
  for (const level of ['debug', 'error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  stick = new SimRadioStick({ nodes: [simDrive({ mac: DRIVE, name: 'Wohnzimmer', model: 'DR1 PLUS' }), simReceiver({ mac: KX, name: 'Werkstatt', model: 'KX10 PLUS', firmware: [1, 82, 3] })] });
  host = new SimSerialHost();
  host.plug(stick);
});

afterEach(() => {
  // The page is unmounted first, while its stick and the short timeouts still stand; disposing or
  // restoring earlier would leave a mounted page running against them.
  cleanup();
  Object.assign(RPSettings, saved);
  stick.dispose();
  vi.restoreAllMocks();
});

/** A node of the stick's installation as the tool knows it once read; the sim node says nothing from now on. */
async function silentNode(mac: string, kind: RPInitiator, product: string, firmware: string): Promise<{ node: RavellePlusNode; rp: RavellePlus; endpoint: USBAndroidEndpoint }> {
  // The handle comes from the simulated host, so the protocol runs over a link that is really
  // open, and unplugging the stick later closes this endpoint.
  const endpoint = new USBAndroidEndpoint(stick.info, stick.info.deviceName, 'RavellePLUS', host.createHandle());
  const rp = new RavellePlus();
  await endpoint.openWith(rp);
  const node = new RavellePlusNode(true, rp, kind, mac, stick.panId);
  // Fields that a read would have filled are set by hand, so no query has to succeed before the
  // page can show.
  node.name = mac === DRIVE ? 'Wohnzimmer' : 'Werkstatt';
  node.productName = product;
  node.firmware = new SemVer(firmware);
  node.pageVersion = 13;
  // The cast lets an empty object stand for a status, so the pages find one present but with no
  // fields set.
  node.status = {} as RavellePlusNode['status'];
  rp.nodes.push(node);
  // Added last, once the link is open. The tests render the page after this function returns, so
  // even a read made on opening meets the silence.
  stick.faults.add({ mac, silent: true });
  return { node, rp, endpoint };
}

function show(rp: RavellePlus, node: RavellePlusNode, page: ReactNode): void {
  render(
    <TestApp
      supportedLocales={['de', 'en']}
      routes={{
        '/': () => (
          <NetProviders protocol={rp}>
            <NodeProvider node={node}>{page}</NodeProvider>
          </NetProviders>
        ),
      }}
    />,
  );
}

/**
 * Looked up anew on each call, since messages come and go while waitFor retries.
 */
const messages = () => [...document.querySelectorAll('[data-uic="status-message"]')].map((e) => e.textContent);
/** Taps the first control with this text. */
const press = (text: string): Promise<void> =>
  act(async () => {
    // Takes the first match because a text can stand more than once, as when a dialog's title
    // repeats its button. act lets the state changes settle, so the second tap of a two-step case
    // finds the dialog.
    fireEvent.click(screen.getAllByText(text, { exact: true })[0]);
  });

interface Case {
  /**
   * A function, so the element is made inside the test and not while the table is built.
   */
  page: () => ReactNode;
  /**
   * Spread into silentNode in this order: mac, kind, product name, firmware.
   */
  node: [string, RPInitiator, string, string];
  /** What the installer does; nothing for a call made on opening. */
  act?: () => Promise<void>;
  /** The text shown for the call's failure. */
  shows: string;
}

const drive: Case['node'] = [DRIVE, RPInitiator.rolloDrive, 'DR1 PLUS', '1.6.3'];
const kx: Case['node'] = [KX, RPInitiator.uniKxactor, 'KX10 PLUS', '1.82.3'];

describe('device calls of the node pages against a silent node', () => {
  it.each<[string, Case]>([
    ['"Einstellungen", its state read on opening', { page: () => <NodeUserPage />, node: drive, shows: NO_REPLY }],
    ['"Endlagen", the run-time read on opening', { page: () => <NodeEndpositionPage />, node: kx, shows: 'Die Laufzeiten konnten nicht gelesen werden.' }],
    ['"Endlagen", "Endlage oben setzen" and its page query', { page: () => <NodeEndpositionPage />, node: kx, act: () => press('Endlage oben setzen'), shows: NO_REPLY }],
    ['"Endlagen", "Endlage löschen" and its page query', { page: () => <NodeEndpositionPage />, node: kx, act: async () => (await press('Endlage löschen'), await press('Ja')), shows: NO_REPLY }],
    ['"Sonnenschutz", the profile read on opening', { page: () => <NodeSolarProtectionView />, node: drive, shows: 'Die Sonnenschutzeinstellungen werden geladen.' }],
    ['"Erweiterte Einstellungen", "Einlernbereitschaft aktivieren"', { page: () => <NodeAdvancedSettingsPage />, node: drive, act: () => press('Einlernbereitschaft aktivieren'), shows: NO_REPLY }],
    ['"Erweiterte Einstellungen", "Gerät neu starten"', { page: () => <NodeAdvancedSettingsPage />, node: drive, act: async () => (await press('Gerät neu starten'), await press('Weiter')), shows: NO_REPLY }],
  ])('%s', { timeout: 20_000 }, async (_name, c) => {
    const { node, rp, endpoint } = await silentNode(...c.node);
    show(rp, node, c.page());
    // The page has to stand before anything is tapped; a row without act relies on the call made
    // on opening.
    await screen.findByTestId('node-info', undefined, { timeout: 10_000 });
    await c.act?.();
    // Some failures appear as a status message and others as text in the page, such as the card
    // for unread run times, so both are searched together.
    await waitFor(() => expect([...messages(), document.body.textContent].join(' ')).toContain(c.shows), { timeout: 10_000 });
    // Whatever showed progress has stopped.
    await waitFor(() => expect(document.querySelectorAll('[data-uic="barrier"]')).toHaveLength(0));
    await endpoint.close();
  });

  it.each<[string, Case]>([
    ['"Zwischenpositionen", "Lüftungsposition (ZP1) anfahren"', { page: () => <NodePresetConfigurationPage />, node: drive, act: () => press('Lüftungsposition (ZP1) anfahren'), shows: LINK }],
    ['"Endlagen", "Endlage unten setzen"', { page: () => <NodeEndpositionPage />, node: kx, act: () => press('Endlage unten setzen'), shows: LINK }],
  ])('with the link gone: %s names the lost link', { timeout: 20_000 }, async (_name, c) => {
    const { node, rp, endpoint } = await silentNode(...c.node);
    show(rp, node, c.page());
    await screen.findByTestId('node-info', undefined, { timeout: 10_000 });
    // Pulled only after the page is shown, so that the tapped call is the one made without a link.
    await act(async () => host.unplug(stick.info.deviceName));
    // Confirms that the loss has reached the endpoint before the tap; otherwise the silent node
    // could decide how the call ends.
    expect(endpoint.isOpen).toBe(false);
    await c.act?.();
    // messages() is an array, so toContain asks for a message with exactly this text, unlike the
    // substring search in the first table.
    await waitFor(() => expect(messages()).toContain(c.shows), { timeout: 10_000 });
    // The node is silent as well, so this shows that the lost link is named in place of the
    // missing answer.
    expect(messages()).not.toContain(NO_REPLY);
  });
});
