import { UICNavigatorKey } from './navigator';

/** The one key of the app navigator, the same for the life of the process. */
export const appNavigatorKey = new UICNavigatorKey('app');
