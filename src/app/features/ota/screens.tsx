// Entry of the firmware update chunk: every page builder the routes name.
import { OtaPage } from './ota_view';
import type { OtaRouteArgument } from './routes';

export function otaPage(argument: OtaRouteArgument | undefined) {
  return <OtaPage argument={argument} />;
}
