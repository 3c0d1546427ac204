// Part of the entry, evaluated before the rest of the bundle (the entry's first
// import): installs the window host and starts fetching the start language's
// translation table, so the fetch runs while the other modules are evaluated.
import { createWindowHost, UICHostRegistry } from '../ui_common/common/host';
import { Localization } from '../ui_common/i18n/localization';

export const windowHost = createWindowHost(window);
UICHostRegistry.install(windowHost);
Localization.prefetchTranslations();
