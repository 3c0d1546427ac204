/*
 * Builds the application frame: it joins the route tables with the providers the pages read from,
 * and couples navigation to device discovery. Route changes go to a DiscoveryControl, which scans
 * while the start screen is on top and stops when another route covers it. Scan results travel the
 * other way, from MTInterface's broadcasts through stream providers into the views.
 */
import { MTInterface } from '../mt_interface/interface';
import { UICApp, type UICProviderView, type UICRouteTable } from '../ui_common/app/app';
import { appNavigatorKey } from '../ui_common/app/app_key';
import type { UICNavigatorKey, UICRoute } from '../ui_common/app/navigator';
import { StreamProvider } from '../ui_common/common/streams';
import { supportedLanguages } from '../ui_common/i18n/localization';
import { EndpointListToken, MTInterfaceToken } from './app_providers';
import { discoveryConfigurations } from './configurations_native';
import { DevicesView } from './devices';
import { DiscoveryControl } from './discovery_control';
import { featureContentRoutes, featureEndDrawerRoutes, featureMainRoutes } from './features/routes';
import { OtauInfoProvider } from './features/ota/providers/otau_info_provider';
import { PackageInfoProvider } from './features/ota/providers/package_info_provider';
import { OtauInfoProvided, PackageInfoProvided } from './features/ota/providers/provider_tokens';

export const RavellePlusToolTitle = 'Aldwyn Tool';

/** Main routes of the application navigator; names missing here show the not-found page. */
export const mainRoutes: UICRouteTable = {
  '/': () => <DevicesView />,
  ...featureMainRoutes,
};

/** Routes of a feature scaffold's end drawer (the node detail panel). */
export const endDrawerRoutes: UICRouteTable = featureEndDrawerRoutes;

/** Routes of a feature scaffold's content navigator. */
export const contentRoutes: UICRouteTable = featureContentRoutes;

const multiTransport = (): MTInterface => MTInterface.instance;

/**
 * Each entry wraps the child it is given. The endpoint list starts from the very array that later
 * broadcasts publish, so consumers see one object whose contents change, not a new list per scan.
 */
const providers: readonly UICProviderView[] = [
  (child) => (
    <StreamProvider token={MTInterfaceToken} stream={MTInterface.notifyer} initialData={multiTransport()}>
      {child}
    </StreamProvider>
  ),
  (child) => (
    <StreamProvider token={EndpointListToken} stream={MTInterface.scanResult} initialData={MTInterface.scanResults}>
      {child}
    </StreamProvider>
  ),
  (child) => (
    <PackageInfoProvided.Provider create={() => new PackageInfoProvider()}>{child}</PackageInfoProvided.Provider>
  ),
  (child) => (
    <OtauInfoProvided.Provider create={() => new OtauInfoProvider()}>{child}</OtauInfoProvided.Provider>
  ),
];

/**
 * Until the navigator exists its state is undefined, which counts as not mounted. The
 * configurations are built anew at each start, not kept from the first.
 */
function discoveryFor(key: UICNavigatorKey): DiscoveryControl {
  return new DiscoveryControl(
    () => multiTransport().startScan(discoveryConfigurations()),
    () => multiTransport().stopScan(),
    () => key.currentState?.mounted ?? false,
  );
}

/** The root view: the application frame with everything fixed for the whole tool. */
export function RavellePlusTool() {
  // The three navigator callbacks below share this control. A pop reports the route now on top,
  // not the one that left, because arriving back at "/" is what starts scanning again.
  const discovery = discoveryFor(appNavigatorKey);
  return (
    <UICApp
      supportedLocales={supportedLanguages}
      providers={providers}
      routes={mainRoutes}
      endDrawerRoutes={endDrawerRoutes}
      contentRoutes={contentRoutes}
      didPush={(_key, route: UICRoute) => discovery.didPush(route.name)}
      didReplace={(_key, route: UICRoute) => discovery.didReplace(route.name)}
      didPop={(_key, _popped: UICRoute, nowOnTop: UICRoute | undefined) => discovery.didPop(nowOnTop?.name)}
    />
  );
}
