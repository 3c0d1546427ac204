import type { MTEndpoint } from '../mt_interface/endpoint';
import type { MTInterface } from '../mt_interface/interface';
import { createProviderToken } from '../ui_common/common/streams';

/** The transport registry (first app-wide provider). */
export const MTInterfaceToken = createProviderToken<MTInterface>('MTInterface');
/** The discovered endpoints (second app-wide provider). */
export const EndpointListToken = createProviderToken<MTEndpoint[]>('EndpointList');
