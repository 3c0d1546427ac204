import { useEffect, useRef, type ReactNode } from 'react';
import { LEEndpoint } from '../mt_ble/le_endpoint';
import type { MTEndpoint, MTReaderWriter } from '../mt_interface/endpoint';
import { MTEndpointException } from '../mt_interface/exceptions';
import { MTInterface } from '../mt_interface/interface';
import { MTMDNSRecord } from '../mt_interface/mdns_record';
import { USBAndroidTransport } from '../mt_serial/usb_android_transport';
import { LETransport } from '../mt_ble/le_transport';
import type { Quendel } from '../quendel_protocol/quendel';
import type { RavellePlus } from '../ravelle_plus_protocol/ravelle_plus';
import type { Tarvik } from '../tarvik_protocol/tarvik';
import { useUICApp } from '../ui_common/app/app';
import type { UICNavigatorState } from '../ui_common/app/navigator';
import { useProvided } from '../ui_common/common/streams';
import { UICTextButton } from '../ui_common/form_controls/buttons';
import { i18n, i18nFill } from '../ui_common/i18n/localization';
import { UICSimpleAlert } from '../ui_common/messenger/alerts';
import { useMessenger } from '../ui_common/messenger/messenger';
import { UICMessengerScope } from '../ui_common/messenger/messenger_scope';
import type { UICMessengerState } from '../ui_common/messenger/messenger_state';
import { InfoMessage, type UICStatusMessage } from '../ui_common/messenger/status';
import { css } from '../ui_common/theme/colors';
import { useUICTheme } from '../ui_common/theme/mui_theme';
import { EndpointListToken } from './app_providers';
import { DeviceKind, discoveryConfigurations } from './configurations_native';
import { AppVersionText, OTAUSync } from './features/download/widgets/otau_sync';
import { bindSession, ConnectionSession } from './features/connection_session';
import { AppSettings } from './settings';
import { leaveTunnelLeftOpen, noteTunnelAtClose } from './stick_tunnel_memory';
import { EndpointTiles } from './endpoint_tiles';
import { licensesRoute } from './features/licenses/routes';
import { quendelRoute } from './features/quendel/routes';
import { netRoute } from './features/ravelle_plus/routes';
import { tarvikRoute } from './features/tarvik/routes';
import { openRoute } from '../ui_common/app/route_def';
import { UICCenter, UICColumn, UICRow } from '../ui_common/containers/layout';

/** What differs between the device families when a connection opens. */
interface Family {
  /** The protocol object; its code is fetched on first use, so the start screen does without it. */
  create(): Promise<MTReaderWriter>;
  /** Runs in the close callback before the return to "/". */
  onClose?(protocol: MTReaderWriter): void;
  /**
   * Runs on the open endpoint before the route is pushed. It is not awaited: a throw makes the
   * connection fail, while a rejected promise has to be caught inside.
   */
  start?(protocol: MTReaderWriter): void;
  /** Pushes the family's main route; resolves when it is left. */
  open(navigator: UICNavigatorState, protocol: MTReaderWriter): Promise<unknown>;
}

const families = {
  ravellePlus: {
    create: async () => new (await import('../ravelle_plus_protocol/ravelle_plus')).RavellePlus(),
    onClose: (p) => noteTunnelAtClose(p as RavellePlus),
    start: (p) => {
      leaveTunnelLeftOpen(p as RavellePlus);
      (p as RavellePlus).protocol.initEndpoint(true).catch((error: unknown) => {
        // A link that ends during the first reads is told by the start screen; it is no fault of them.
        if (error instanceof MTEndpointException && !p.endpoint?.isOpen) console.debug('initEndpoint ended with the link:', error);
        else console.error('initEndpoint failed:', error);
      });
    },
    open: (navigator, p) => openRoute(navigator, netRoute, p as RavellePlus),
  },
  tarvik: {
    create: async () => new (await import('../tarvik_protocol/tarvik')).Tarvik({ escape: true }),
    open: (navigator, p) => openRoute(navigator, tarvikRoute, p as Tarvik),
  },
  quendel: {
    create: async () => new (await import('../quendel_protocol/quendel')).Quendel(),
    onClose: (p) => (p as Quendel).protocol.stopPolling(),
    open: (navigator, p) => openRoute(navigator, quendelRoute, p as Quendel),
  },
} satisfies Record<string, Family>;

export type FamilyName = keyof typeof families;

/**
 * Gateway, radio device and USB stick share one kind and so one family. A kind that matches
 * neither comparison ends up there too.
 */
export function familyOf(endpoint: MTEndpoint): FamilyName {
  if (endpoint.kind === DeviceKind.quendel) return 'quendel';
  if (endpoint.kind === DeviceKind.tarvik) return 'tarvik';
  return 'ravellePlus';
}

/** What the start screen says about the last connection: shown until the next one opens. */
const lastConnectionMessages = new WeakMap<UICMessengerState, UICStatusMessage[]>();

/** The start screen's messages at the end of a connection: the dropped link, then each piece of work it cut off. */
export function endOfConnectionTexts(session: ConnectionSession, reports: readonly string[]): string[] {
  const texts = session.endedByUser ? [] : [i18nFill('Die Verbindung zu „%s“ wurde getrennt.', [session.title])];
  return [...texts, ...reports];
}

/**
 * Opens a connection behind a barrier, binds the family's protocol object and
 * pushes the family's route. A failure shows "Fehler" and leaves nothing open.
 */
export async function openConnection(
  endpoint: MTEndpoint,
  family: Family,
  messenger: UICMessengerState,
  navigator: UICNavigatorState | undefined,
  isMounted: () => boolean,
): Promise<void> {
  for (const m of lastConnectionMessages.get(messenger) ?? []) messenger.removeMessage(m);
  lastConnectionMessages.delete(messenger);
  const barrier = messenger.createBarrier(<></>, i18n('Verbindung wird hergestellt'));
  try {
    const protocol = await family.create();
    const session = new ConnectionSession(tileOf(endpoint).title, new UICMessengerScope(messenger));
    bindSession(protocol, session);
    await endpoint.openWith(protocol);
    endpoint.onClose = () => {
      family.onClose?.(protocol);
      // Barriers, dialogs and questions of the connection go with it; cut-off work says what it left.
      const reports = session.close();
      navigator?.popUntil((r) => r.name === '/');
      const shown = endOfConnectionTexts(session, reports).map((text) => new InfoMessage(text, AppSettings.endOfConnectionMessageMs));
      for (const m of shown) messenger.addMessage(m);
      lastConnectionMessages.set(messenger, shown);
    };
    family.start?.(protocol);
    // With the start screen gone there is no screen for the connection, and
    // an open endpoint could not be opened again: close it.
    if (!isMounted() || !navigator) {
      endpoint.onClose = undefined;
      await endpoint.close();
      return;
    }
    const left = family.open(navigator, protocol);
    // Leaving the family's screen ends its connection.
    void left.then(() => {
      session.markEndedByUser();
      return endpoint.close();
    });
  } catch (error) {
    console.error('Opening the connection failed:', error);
    // An endpoint opened before the failure would stay open and could not
    // be opened again.
    if (endpoint.isOpen) {
      endpoint.onClose = undefined;
      await endpoint.close().catch((e: unknown) => console.warn('Closing the endpoint after the failure failed too:', e));
    }
    void messenger.alert(new UICSimpleAlert({ title: i18n('Fehler'), content: i18n('Es konnte keine Verbindung hergestellt werden') }));
  } finally {
    barrier?.remove();
  }
}

export interface EndpointTileData {
  avatar: 'quendel' | 'tarvik' | 'ravellePlus';
  title: string;
  subtitle: string;
  family: FamilyName;
}

/** Title, subtitle and picture of an endpoint's tile. */
export function tileOf(endpoint: MTEndpoint): EndpointTileData {
  // The two kinds are tested before the device and the class, since these endpoints are
  // LEEndpoints too and would otherwise get the radio device's tile below. They show the name of
  // the device; the other tiles have fixed titles.
  if (endpoint.kind === DeviceKind.quendel) return { avatar: 'quendel', title: endpoint.deviceName, subtitle: i18n('Bluetooth'), family: 'quendel' };
  if (endpoint.kind === DeviceKind.tarvik) return { avatar: 'tarvik', title: endpoint.deviceName, subtitle: i18n('Bluetooth'), family: 'tarvik' };
  // Kind does not tell a gateway from a stick, but the wrapped device does. A missing TXT entry
  // leaves its place empty, as in "S/N " with nothing after it.
  if (endpoint.device instanceof MTMDNSRecord) {
    const r = endpoint.device;
    return {
      avatar: 'ravellePlus',
      title: 'Orvanto',
      subtitle: `S/N ${r.txt.get('serial') ?? ''}\nVersion ${r.txt.get('version') ?? ''}\nIP ${r.ip4}`,
      family: 'ravellePlus',
    };
  }
  if (endpoint instanceof LEEndpoint) return { avatar: 'ravellePlus', title: 'RavellePLUS Bluetooth', subtitle: 'Bluetooth', family: 'ravellePlus' };
  // Whatever is neither a gateway nor an LEEndpoint counts as a USB stick.
  return { avatar: 'ravellePlus', title: i18n('RavellePLUS USB-Stick'), subtitle: i18n('USB'), family: 'ravellePlus' };
}

function Logo() {
  const theme = useUICTheme();
  const light = theme.brightness === 'light';
  return (
    <UICCenter style={{ paddingTop: 20 }}>
      <img
        src="assets/images/aldwyn_logo_claim.png"
        alt=""
        data-testid="logo"
        style={{ width: 400, height: 85, maxWidth: '100%', objectFit: 'contain', opacity: 0.75, filter: light ? 'brightness(0)' : undefined }}
      />
    </UICCenter>
  );
}

/** Lets the user grant a stick or a Bluetooth device, which browsers require once per device. */
function GrantActions() {
  const grant = (request: () => Promise<void>): void => {
    request().catch((error: unknown) => console.warn('No device granted:', error));
  };
  const usb = MTInterface.transports.find((t): t is USBAndroidTransport => t instanceof USBAndroidTransport);
  const ble = MTInterface.transports.find((t): t is LETransport => t instanceof LETransport);
  const configurations = discoveryConfigurations();
  if (!usb && !ble) return null;
  return (
    <UICCenter gap={10} wrap data-testid="grant-actions">
      {usb ? <UICTextButton compact label={i18n('USB-Stick freigeben')} onPressed={() => grant(() => usb.requestDevice(configurations))} /> : null}
      {ble ? <UICTextButton compact label={i18n('Bluetooth-Gerät freigeben')} onPressed={() => grant(() => ble.requestDevice(configurations))} /> : null}
    </UICCenter>
  );
}

function Footer(props: { children: ReactNode }) {
  return (
    <UICRow role="contentinfo" align="center" justify="spaceBetween" style={{ height: 80, padding: '0 20px', flexShrink: 0 }}>
      {props.children}
    </UICRow>
  );
}

/** The start screen: discovered devices, and the way into each device's screens. */
export function DevicesView() {
  const endpoints = useProvided(EndpointListToken);
  const messenger = useMessenger();
  const app = useUICApp();
  const theme = useUICTheme();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = (endpoint: MTEndpoint): void => {
    void openConnection(endpoint, families[familyOf(endpoint)], messenger, app.navigator, () => mounted.current);
  };
  return (
    <UICColumn data-testid="devices-view" style={{ height: '100%', color: css(theme.colorScheme.onSurface) }}>
      <header>
        <Logo />
        <GrantActions />
      </header>
      <main style={{ flex: 1, minHeight: 0 }}>
        <EndpointTiles endpoints={[...endpoints]} onTap={open} />
      </main>
      <Footer>
        <AppVersionText />
        <OTAUSync />
        <UICTextButton compact label={i18n('Lizenzen')} onPressed={() => void openRoute(app.navigator, licensesRoute)} />
      </Footer>
    </UICColumn>
  );
}
