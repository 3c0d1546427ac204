import { useEffect } from 'react';
import { afterFirstFrame } from '../../../../ui_common/common/first_frame';
import { UICElevatedButton } from '../../../../ui_common/form_controls/buttons';
import { i18n, i18nFill, Localization } from '../../../../ui_common/i18n/localization';
import { useMessenger } from '../../../../ui_common/messenger/messenger';
import type { UICMessengerState } from '../../../../ui_common/messenger/messenger_state';
import { InfoMessage } from '../../../../ui_common/messenger/status';
import { OtauInfoProvided, PackageInfoProvided } from '../../ota/providers/provider_tokens';
import type { MirrorStatus, MirrorStatusSink } from '../models/catalogue_mirror';

// The mirror and the manual bring the version, YAML and ZIP code; they are
// fetched after the first frame, so the start screen does without them.
const mirrorModule = () => import('../models/catalogue_mirror');
const manualModule = () => import('../models/installation_manual');

function statusText(status: MirrorStatus): string {
  switch (status) {
    case 'firmware':
      return i18n('Firmware-Updates werden geladen...');
    case 'helpFiles':
      return i18n('Aktualisiere Hilfedateien');
  }
}

/** The mirror's status as status messages of the messenger, shown until removed. */
export function messengerStatusSink(messenger: UICMessengerState): MirrorStatusSink {
  return {
    show(status) {
      const message = new InfoMessage(statusText(status), 0);
      messenger.addMessage(message);
      return () => messenger.removeMessage(message);
    },
  };
}

// Material "picture_as_pdf".
const PDF_ICON =
  'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5v1zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5v3zm4-3H19v1h1.5V11H19v2h-1.5V7h3v1.5zM9 9.5h1v-1H9v1zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4V6zm10 5.5h1v-3h-1v3z';

function PdfIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden style={{ fill: 'currentColor', flexShrink: 0 }}>
      <path d={PDF_ICON} />
    </svg>
  );
}

/**
 * The catalogue mirror in the start screen's footer. The first build starts
 * the mirror (once per start of the tool: a second footer, or the same one
 * built again, does not run it again); the view itself is the button that
 * opens the installer manual of the current language.
 */
export function OTAUSync() {
  const provider = OtauInfoProvided.useOnce();
  const messenger = useMessenger();
  useEffect(
    () =>
      afterFirstFrame(() => {
        void mirrorModule()
          .then((m) => m.mirrorOnce({ provider, locale: () => Localization.locale, status: messengerStatusSink(messenger) }))
          .catch((error: unknown) => console.error('Catalogue mirror failed:', error));
      }),
    [provider, messenger],
  );
  return (
    <div data-testid="otau-sync" style={{ width: 200 }}>
      <UICElevatedButton leading={<PdfIcon />} onPressed={() =>
          void manualModule()
            .then((m) => m.openInstallationManual(provider, Localization.locale))
            .catch((error: unknown) => console.error('Opening the manual failed:', error))
        }>
        {i18n('Monteurhandbuch')}
      </UICElevatedButton>
    </div>
  );
}

/** The application version for the footer: the translation of "%s" filled with the version text. */
export function AppVersionText() {
  const packageInfo = PackageInfoProvided.use();
  return <span data-testid="app-version">{i18nFill('%s', [packageInfo.versionText])}</span>;
}
