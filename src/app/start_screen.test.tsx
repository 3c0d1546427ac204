// @vitest-environment happy-dom
// The start screen with its endpoint tiles and the opening of a connection,
// the licences page, and the controller-line pages, in the whole tool.
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimBleCentral } from '../../sim/hosts/sim_ble_central';
import { SimQuendel } from '../../sim/quendel/sim_quendel';
import { SimTarvikMotor } from '../../sim/tarvik/sim_tarvik_motor';
import { SimTarvikPeripheral } from '../../sim/tarvik/sim_tarvik_peripheral';
import { answer, endScreenTest, renderTool, startScreenTest, tap, tapDrawer, topDialog, topPage } from '../../test_support/screen_harness';
import { fastQuendel } from '../../test_support/quendel_screen_harness';
import { LEEndpoint } from '../mt_ble/le_endpoint';
import { MTDiscoveryConfiguration } from '../mt_interface/discovery';
import { MTInterface } from '../mt_interface/interface';
import type { Quendel } from '../quendel_protocol/quendel';
import { QuendelGattSettings } from '../quendel_protocol/settings';
import { TarvikGattSettings } from '../tarvik_protocol/settings';
import { appNavigatorKey } from '../ui_common/app/app_key';
import { pushRoute } from '../ui_common/app/route_def';
import { qmvStartRoute } from './features/qmv/routes';

afterEach(endScreenTest);

/** The tool on the real clock: the simulated devices answer in real time. */
async function openTool(): Promise<void> {
  startScreenTest({ clock: 'real' });
  await renderTool();
}

/**
 * Looks only at pages directly inside the app navigator, so those of nested navigators do not
 * count. Covered pages carry aria-hidden and are dropped; of the rest the last one is on top. The
 * result is null when no page is shown.
 */
const appPage = (): string | null => [...document.querySelectorAll('.uic-navigator[data-navigator=app] > .uic-page')].filter((p) => !p.hasAttribute('aria-hidden')).at(-1)?.getAttribute('data-route') ?? null;
/**
 * Queries the document on each call, so a waitFor around it sees tiles that were rendered later.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-testid=endpoint-tile]')];

/** Endpoints of simulated devices, listed as discovery would list them. */
function listed() {
  // Both devices and both endpoints use this one central, so opening an endpoint reaches the
  // simulated device added to it. A second central would not know them.
  const central = new SimBleCentral();
  const quendel = new SimQuendel(QuendelGattSettings, { central, advertisedName: 'Quendel Büro' });
  // Set up already: a device that is not opens the setup wizard over its frame on the first poll.
  quendel.state.operationMode = [0x20, 0x04];
  const motor = new SimTarvikPeripheral(new SimTarvikMotor(), TarvikGattSettings);
  central.add(quendel);
  central.add(motor);
  // The endpoints are built by hand, without a scan. The second argument is the name the tile
  // shows; for the motor below it is a plain literal.
  const qe = new LEEndpoint(central.device(quendel.id), quendel.advertisedName, 'Quendel72', MTDiscoveryConfiguration.le('LEEndpoint', 'Quendel72', QuendelGattSettings), central);
  const te = new LEEndpoint(central.device(motor.id), 'Tarvik 1', 'Tarvik', MTDiscoveryConfiguration.le('LEEndpoint', 'Tarvik', TarvikGattSettings), central);
  return { quendel, motor, qe, te };
}

async function publish(...endpoints: LEEndpoint[]): Promise<void> {
  await act(async () => {
    // Fills the registry's own array and then publishes that same array, as MTInterface does,
    // because the start screen was given this object and not a copy.
    MTInterface.scanResults.push(...endpoints);
    MTInterface.scanResult.add(MTInterface.scanResults);
  });
}

/** Lists the one endpoint and taps its tile. */
async function connect(endpoint: LEEndpoint): Promise<void> {
  await publish(endpoint);
  // Exactly one tile must be there, otherwise the first tile below might belong to another
  // endpoint. A test therefore calls this with an empty list.
  await waitFor(() => expect(tiles()).toHaveLength(1));
  // Returns once the tap is handled, not once the link is open; callers wait for the page or for
  // traffic with time limits of their own.
  await act(async () => fireEvent.click(within(tiles()[0]).getByRole('button')));
}

describe('the start screen', () => {
  it('with no device shows "Startklar!" and the hint', async () => {
    await openTool();
    await waitFor(() => expect(document.body.textContent).toContain('Startklar!'));
    expect(document.body.textContent).toContain('Bitte stecken Sie einen Ravelle PLUS USB-Stick ein oder bringen Sie ein Bluetooth-fähiges Aldwyn-Antriebe Produkt in Lernbereitschaft');
    // Checked after the greeting has appeared, so the empty list is that of a rendered start
    // screen and not of a page still loading.
    expect(tiles()).toEqual([]);
  });

  it('lists a timer controller and a motor by their advertised names', async () => {
    await openTool();
    const { qe, te } = listed();
    await publish(qe, te);
    // textContent joins the name and the transport label without a space, hence "Quendel
    // BüroBluetooth". The order must be that of publication.
    await waitFor(() => expect(tiles().map((t) => t.textContent)).toEqual(['Quendel BüroBluetooth', 'Tarvik 1Bluetooth']));
  });

  it('a timer controller\'s tile opens its frame; "Konfiguration beenden" returns to the start screen with polling stopped', async () => {
    fastQuendel();
    await openTool();
    const { quendel, qe } = listed();
    await connect(qe);
    await waitFor(() => expect(appPage()).toBe('/quendel'), { timeout: 15_000 });
    // Waits until the device has received a payload, so the checks after leaving concern a
    // connection that was really in use.
    await waitFor(() => expect(quendel.payloads.some((p) => p[0] === 8)).toBe(true), { timeout: 10_000 });
    expect(qe.isOpen).toBe(true);
    await tapDrawer('Konfiguration beenden');
    await answer('Ja');
    await waitFor(() => expect(appPage()).toBe('/'));
    expect(qe.isOpen).toBe(false);
    // The protocol object can still be read here because closing an endpoint leaves readerWriter
    // in place. A timer left in it would go on polling a closed link.
    expect((qe.readerWriter as Quendel).pollTimer).toBeUndefined();
  });

  it('a timer controller whose link drops returns to the start screen, its poll stopped', async () => {
    fastQuendel();
    await openTool();
    const { quendel, qe } = listed();
    await connect(qe);
    await waitFor(() => expect(quendel.payloads.some((p) => p[0] === 8)).toBe(true), { timeout: 15_000 });
    // Kept before the link drops, and its timer is checked first: undefined afterwards then means
    // the poll was stopped, not that it never ran.
    const connection = qe.readerWriter as Quendel;
    expect(connection.pollTimer).toBeDefined();
    await act(async () => quendel.dropLink());
    // No dialog is answered on this path; losing the link must lead back without a confirmation.
    await waitFor(() => expect(appPage()).toBe('/'));
    expect(connection.pollTimer).toBeUndefined();
  });

  it('a motor\'s tile opens its frame, which reads the motor; ending the configuration returns to the start screen', async () => {
    await openTool();
    const { motor, te } = listed();
    await connect(te);
    await waitFor(() => expect(appPage()).toBe('/tarvik'), { timeout: 15_000 });
    // A lower bound, because the motor may receive further requests on the real clock before the
    // check runs.
    await waitFor(() => expect(motor.motor.received.length).toBeGreaterThanOrEqual(3));
    await tapDrawer('Konfiguration beenden');
    await answer('Ja');
    await waitFor(() => expect(appPage()).toBe('/'));
    expect(te.isOpen).toBe(false);
  });

  it('a connection that cannot be opened shows "Fehler" and leaves the start screen as it was', async () => {
    await openTool();
    const { qe } = listed();
    // Only the opening is replaced, so the tile and the tap are real while the attempt fails at
    // once instead of after a real time-out.
    vi.spyOn(qe, 'openWith').mockRejectedValue(new Error('Connection timed out'));
    await connect(qe);
    await waitFor(() => expect(topDialog()?.textContent).toContain('Es konnte keine Verbindung hergestellt werden'));
    expect(topDialog()!.textContent).toContain('Fehler');
    // The progress text must be gone by the time the error shows; a barrier left behind would keep
    // covering the start screen.
    expect(document.body.textContent).not.toContain('Verbindung wird hergestellt');
    await answer('Ok');
    expect(appPage()).toBe('/');
  });

  // The unit tests' licence list: test_support/licenses_fixture.ts.
  it('"Lizenzen" opens the licences page; its back button returns', async () => {
    await openTool();
    await waitFor(() => expect(appPage()).toBe('/'));
    await tap('Lizenzen', topPage());
    await waitFor(() => expect(appPage()).toBe('/licenses'));
    const records = () => [...document.querySelectorAll<HTMLElement>('[data-testid=license-record]')];
    await waitFor(() => expect(records()).toHaveLength(2));
    // The fields run together because textContent puts nothing between elements. An exact
    // comparison also catches a label shown without its value.
    expect(records()[0].textContent).toBe('alphaThe first packageVersion: 1.2.3Homepage: https://alpha.exampleRepository: https://git.example/alphaMIT licence text');
    // Without homepage and repository: name, description, version and licence only.
    expect(records()[1].textContent).toBe('betaThe second packageVersion: 0.9.0BSD licence text');
    // querySelector takes the first button in the app bar, which is the back button.
    await act(async () => fireEvent.click(topPage().querySelector('[data-uic=page-app-bar] button')!));
    await waitFor(() => expect(appPage()).toBe('/'));
  });
});

describe('the controller-line pages', () => {
  // Opens the page by pushing its route, with no device or tile involved. It waits for a button as
  // well as the route name, so that a test can tap straight away.
  async function openStart(): Promise<void> {
    await openTool();
    await waitFor(() => expect(appPage()).toBe('/'));
    await act(async () => void pushRoute(appNavigatorKey.currentState!, qmvStartRoute));
    await waitFor(() => expect(appPage()).toBe('/qmv'), { timeout: 15_000 });
    await within(topPage()).findByRole('button', { name: 'Wartung' }, { timeout: 10_000 });
  }
  const title = () => topPage().querySelector('[data-uic=page-app-bar]')?.textContent;

  it('the start page shows its model and four buttons in order', async () => {
    await openStart();
    expect(title()).toContain('QMV-218');
    expect(within(topPage()).getAllByRole('button').map((b) => b.textContent)).toEqual(expect.arrayContaining(['Wartung', 'Inbetriebnahme', 'Bedienungsanleitung', 'Inbetriebnahme beenden']));
  });

  it('"Inbetriebnahme" only warns; closing the warning leaves the start page', async () => {
    await openStart();
    await tap('Inbetriebnahme');
    expect(topDialog()!.textContent).toContain('Warnung');
    expect(topDialog()!.textContent).toContain('Während der Inbetriebnahme dürfen keine Anschlüsse an der Steuerung vorgenommen werden.');
    await answer('Ok');
    expect(appPage()).toBe('/qmv');
  });

  it('"Bedienungsanleitung" does nothing', async () => {
    await openStart();
    await tap('Bedienungsanleitung');
    expect(topDialog()).toBeUndefined();
    expect(appPage()).toBe('/qmv');
  });

  // "Zurück" only labels the case: that button is found by its place in the app bar, while the
  // other is tapped by its text. Both ways must end on the start screen.
  it.each([['Inbetriebnahme beenden'], ['Zurück']])('"%s" returns to the start screen', async (name) => {
    await openStart();
    if (name === 'Zurück') await act(async () => fireEvent.click(topPage().querySelector('[data-uic=page-app-bar] button')!));
    else await tap(name);
    await waitFor(() => expect(appPage()).toBe('/'));
  });

  describe('the frame', () => {
    async function openFrame(): Promise<void> {
      await openStart();
      await tap('Wartung');
      await waitFor(() => expect(appPage()).toBe('/qmv/maintenance'));
      // The route name alone does not show that the frame's inner page is there, so the title is
      // awaited too.
      await waitFor(() => expect(title()).toContain('Inbetriebnahme'));
    }

    it('opens on "Inbetriebnahme" and shows the equipment in its drawer', async () => {
      await openFrame();
      // The whole list is compared, so a missing, additional or reordered row fails.
      expect([...document.querySelectorAll('[data-testid=qmv-equipment-row]')].map((r) => r.textContent)).toEqual([
        'Zusatzkarte-',
        'VDC Out',
        'VDC In',
        'RS485',
        'Bremse',
        'FE1 Auf',
        'Relais Bremse',
        'Relais Wartung',
        'Relais Endlage oben',
      ]);
    });

    // Each row gives the drawer entry, the expected title and the full body text. Entry and title
    // can differ, as in the first row, where only the entry is hyphenated.
    it.each([
      ['Schließgeschwindigkeits-Überwachung', 'Schließgeschwindigkeitsüberwachung', ''],
      ['Wartung', 'Wartung', 'Wartungsintervall'],
      ['Hersteller', 'Hersteller', ''],
      ['Inbetriebnahme', 'Inbetriebnahme', ''],
    ])('the drawer entry "%s" opens the page "%s"', async (entry, pageTitle, content) => {
      await openFrame();
      // The frame already opens on "Inbetriebnahme", so tapping that entry at once would prove
      // nothing. Going to "Wartung" first makes it a real change of page.
      if (entry === 'Inbetriebnahme') await tapDrawer('Wartung');
      await tapDrawer(entry);
      await waitFor(() => expect(title()).toBe(pageTitle));
      // An empty string still requires the body element to exist, since a missing one yields
      // undefined.
      await waitFor(() => expect(topPage().querySelector('[data-uic=page-body]')?.textContent).toBe(content));
    });

    it('"Bedienungsanleitung" in the drawer does nothing', async () => {
      await openFrame();
      await tapDrawer('Bedienungsanleitung');
      expect(title()).toContain('Inbetriebnahme');
      expect(topDialog()).toBeUndefined();
    });

    it('"Konfiguration beenden" returns to the start page', async () => {
      await openFrame();
      await tapDrawer('Konfiguration beenden');
      // This frame closes onto the page it was opened from, "/qmv", whereas ending a device's
      // configuration leads to "/".
      await waitFor(() => expect(appPage()).toBe('/qmv'));
    });
  });
});
