// The radio installation screens in a component test: a simulated stick with
// the nodes a test gives it, plugged into the simulated serial host, bound to
// a `RavellePlus` over the real USB endpoint, and the tool showing "/net" for
// it. The stick's record of received frames is what the tests check; each
// frame is described in one short line (see `describeFrame`).
import { act, within } from '@testing-library/react';
import { SimDocumentsFolder } from '../sim/hosts/sim_host_services';
import { SimRadioStick, type SimRadioNode, type SimRadioStickOptions, type SimReceivedFrame } from '../sim/radio_stick';
import { netRoute } from '../src/app/features/ravelle_plus/routes';
import type { USBAndroidEndpoint } from '../src/mt_serial/usb_android_endpoint';
import { MTSettings } from '../src/mt_interface/settings';
import { appNavigatorKey } from '../src/ui_common/app/app_key';
import { bytesToHex } from '../src/primitives/bytes';
import type { RavellePlusNode } from '../src/ravelle_plus_protocol/model/ravelle_plus_node';
import type { RavellePlus } from '../src/ravelle_plus_protocol/ravelle_plus';
import { openSimStick } from './ravelle_plus_test_support';
import { atScreenTestEnd, click, openMainRoute, pageTitle, renderTool, startScreenTest, tick, tickUntil, type ScreenTest, type ScreenTestOptions } from './screen_harness';

const hex = (bytes: ArrayLike<number>): string => bytesToHex(bytes);

/**
 * One received frame as a line: who it went to (the node's label, "*" for a
 * broadcast, "stick" for the stick's own commands) and what it carries.
 * - `end a1`: an end-position message with its code
 * - `raw <datatype> <ctrl> <cmd> <payload>`: a raw command, all in hex
 * - `page`, `status`, `name?`, `name "<text>"`, `mode <block>`, `identify`, `couple`, `mesh`
 * - the stick's commands by their kind (`ReadPanId`, `StopReadAllNodes`, ...)
 * - `refused <code>` for a frame the stick could not take.
 */
export function describeFrame(rec: SimReceivedFrame, label: (mac: string) => string = (mac) => mac): string {
  if (rec.error) return `refused ${rec.error.code}`;
  const req = rec.request;
  if (!req) return `unparsed ${rec.hex}`;
  const who = (mac: string) => (mac === '0000000000000000' ? '*' : label(mac));
  switch (req.kind) {
    case 'SetEndPosition':
      return `${who(req.mac)}: end ${req.code.toString(16).padStart(2, '0')}`;
    case 'SendRawCommand':
      return `${who(req.mac)}: raw ${hex([req.dataType])} ${hex(req.ctrl)} ${hex(req.cmd)} ${hex(req.payload)}`;
    case 'QueryPage':
      return `${who(req.mac)}: page`;
    case 'StatusRead':
      return `${who(req.mac)}: status`;
    case 'GetNodeName':
      return `${who(req.mac)}: name?`;
    case 'SetNodeName': {
      const end = req.nameField.indexOf(0);
      return `${who(req.mac)}: name "${new TextDecoder().decode(req.nameField.subarray(0, end < 0 ? 32 : end))}"`;
    }
    case 'SetKxOperationMode':
      return `${who(req.mac)}: mode ${hex(req.mode)}`;
    case 'IdentifyDevice':
      return `${who(req.mac)}: identify`;
    case 'SetCoupleFlag':
      return `${who(req.mac)}: couple`;
    case 'SendTarvikCommand':
      return `${who(req.mac)}: motor ${hex(req.config)}`;
    case 'TunnelOpen':
      return `${who(req.mac)}: tunnel`;
    case 'MeshRead':
      return '*: mesh';
    default:
      return `stick: ${req.kind}`;
  }
}

export interface RadioScreenTest extends ScreenTest {
  readonly stick: SimRadioStick;
  readonly rp: RavellePlus;
  readonly endpoint: USBAndroidEndpoint;
  /** The frames the stick received since the last `mark` (or the start), described. */
  sent(): string[];
  /** Forgets what was sent so far: `sent` starts afresh. */
  mark(): void;
  /** The connection's node with this MAC (it must have been found). */
  node(mac: string): RavellePlusNode;
  /** Runs the clock until no request is pending, no node is loading and no mesh update runs. */
  quiet(limitMs?: number): Promise<void>;
}

/** The radio screens run on the fake clock. */
export interface InstallationOptions extends Omit<ScreenTestOptions, 'clock'> {
  stick?: Omit<SimRadioStickOptions, 'nodes'>;
  /** Run a mesh update and read every node first, as after connecting (default true). */
  discover?: boolean;
}

/**
 * Connects a stick with these nodes, opens "/net" and, unless told otherwise,
 * lets the mesh update find and read every node of the installation. The
 * record starts empty after that.
 */
export async function openInstallation(nodes: SimRadioNode[], options: InstallationOptions = {}): Promise<RadioScreenTest> {
  const width = options.width ?? 1300;
  const test = startScreenTest({ ...options, clock: 'fake', width, elementWidth: options.elementWidth ?? width });
  const stick = new SimRadioStick({ ...options.stick, nodes });
  const { rp, endpoint } = await act(() => openSimStick(stick));
  // As the start screen binds it: the link's end returns to the start screen.
  endpoint.onClose = () => appNavigatorKey.currentState?.popUntil((r) => r.name === '/');
  await renderTool();
  await openMainRoute(netRoute, rp);
  let from = 0;
  // Nodes are named in the record by the name they had at the start, whatever they are renamed to.
  const labels = new Map(nodes.map((n) => [n.mac, n.name || n.mac]));
  const label = (mac: string) => labels.get(mac) ?? mac;
  const radio: RadioScreenTest = {
    ...test,
    stick,
    rp,
    endpoint,
    sent: () => stick.received.slice(from).map((r) => describeFrame(r, label)),
    mark: () => {
      from = stick.received.length;
    },
    node: (mac) => {
      const n = rp.nodes.find((x) => x.mac === mac);
      if (!n) throw new Error(`node ${mac} not found by the connection`);
      return n;
    },
    quiet: async (limitMs = 60_000) => {
      await tickUntil(() => rp._queue.pending.length === 0 && !rp.meshUpdating && rp.nodes.every((n) => !n.loading), 'the radio to go quiet', limitMs, 100);
      // The last write's spacing and the renders after it.
      await tick(400);
    },
  };
  void rp.protocol.initEndpoint(options.discover ?? true).catch(() => undefined);
  await tick(100);
  if (options.discover ?? true) {
    const own = nodes.filter((n) => n.isOwn && !n.silent).length;
    await tickUntil(() => rp.nodes.length >= own, 'the mesh update to find the nodes');
  }
  await radio.quiet();
  radio.mark();
  return radio;
}

/**
 * The stick on a connection for a page of one of its nodes shown alone, on
 * the real clock: the connection's write spacing is short, as the page's
 * reads are not what such tests wait for. `endScreenTest` disposes the
 * stick and puts the spacing back.
 */
export async function openPageStick(stick: SimRadioStick): Promise<{ rp: RavellePlus; endpoint: USBAndroidEndpoint }> {
  const settleMs = MTSettings.settleMs;
  MTSettings.settleMs = 5;
  atScreenTestEnd(() => {
    stick.dispose();
    MTSettings.settleMs = settleMs;
  });
  return openSimStick(stick);
}

/** The tile of an own node in the installation list. */
export function ownTile(mac: string): HTMLElement {
  const tile = document.querySelector<HTMLElement>(`[data-testid="node-tile"][data-mac="${mac}"]`);
  if (!tile) throw new Error(`no tile for ${mac}`);
  return tile;
}

/** The tappable surface of a tile (the kit's grid tile inside the test id wrapper). */
function tileSurface(tile: HTMLElement): HTMLElement {
  const button = tile.querySelector<HTMLElement>('[data-uic="tile-button"]');
  if (!button) throw new Error('a tile without its tap target');
  return button;
}

/** Taps an own node's tile, as to open it or to mark it in a multi-selection. */
export async function tapTile(mac: string, ms = 400): Promise<void> {
  await click(tileSurface(ownTile(mac)), ms);
}

/** Whether the tile is listed at all. */
export function hasTile(mac: string): boolean {
  return document.querySelector(`[data-testid="node-tile"][data-mac="${mac}"]`) !== null;
}

/** The node detail panel (end drawer): its page on top. */
export function panel(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-uic="end-drawer"] [data-uic="simple-page"]');
  if (pages.length === 0) throw new Error('the node panel shows no page');
  return pages[pages.length - 1];
}

/**
 * Opens a node's user screen by tapping its tile and lets its reads finish;
 * returns what was sent meanwhile and starts the record afresh.
 */
export async function openNode(radio: RadioScreenTest, mac: string): Promise<string[]> {
  radio.mark();
  await tapTile(mac);
  await radio.quiet();
  const sent = radio.sent();
  radio.mark();
  return sent;
}

/** Opens a page of the node panel by the user screen's button, as `openNode` does. */
export async function openNodePage(radio: RadioScreenTest, label: string): Promise<string[]> {
  radio.mark();
  await click(within(panel()).getByRole('button', { name: label }), 500);
  await radio.quiet();
  const sent = radio.sent();
  radio.mark();
  return sent;
}

/** Whether the node panel (end drawer) is open. */
export function panelOpen(): boolean {
  return document.querySelector('[data-uic="end-drawer"][data-open="true"]') !== null;
}

/** The title of the panel's top page. */
export function panelTitle(): string {
  return pageTitle(panel());
}

/** A key press on a simulated remote or sensor, and the time for its frames to arrive. */
export async function pressRemoteKey(radio: RadioScreenTest, mac: string, key: 'up' | 'down' | 'stop' = 'stop'): Promise<void> {
  await act(async () => radio.stick.node(mac).pressKey(key));
  await tick(300);
}

/** A range input of the page, by its place among the page's colour sliders. */
export function colourSliders(root: HTMLElement = panel()): HTMLInputElement[] {
  return [...root.querySelectorAll<HTMLInputElement>('[data-uic="color-slider"] input[type="range"]')];
}

/**
 * A mirrored update catalogue ("versions.json") with its files in place, as
 * the start screen's mirror finds it: stick files by USB product id, node
 * packages by article id.
 */
export function mirroredCatalogue(entries: { stick?: Array<{ path: string; version: string; pid: number }>; ota?: Array<{ path: string; version: string; articleId: string }> }): SimDocumentsFolder {
  const documents = new SimDocumentsFolder();
  const catalogue = {
    last_update: '2024-05-01T00:00:00.000',
    ravelle_plus: {
      stick: (entries.stick ?? []).map((e) => ({ path: e.path, version: e.version, pid: e.pid })),
      ota: (entries.ota ?? []).map((e) => ({ path: e.path, version: e.version, article_id: e.articleId })),
    },
  };
  documents.put('versions.json', JSON.stringify(catalogue));
  for (const e of [...(entries.stick ?? []), ...(entries.ota ?? [])]) documents.put(e.path, `file ${e.path}`);
  return documents;
}
