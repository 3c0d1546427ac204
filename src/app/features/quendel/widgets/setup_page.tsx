// The frame every page of the setup wizard shares: a fixed box, the header
// row with the progress count, and the bottom row of buttons.
import type { ReactNode } from 'react';
import { UICVSpacer } from '../../../../ui_common/containers/spacers';
import { UICElevatedButton, UICTextButton } from '../../../../ui_common/form_controls/buttons';
import { i18n } from '../../../../ui_common/i18n/localization';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { UICColumn, UICRow } from '../../../../ui_common/containers/layout';

export const SetupPageSettings = {
  width: 400,
  height: 500,
} as const;

/** The wizard's fixed box around a page's column. */
export function QNSetupContentWrap(props: { children?: ReactNode; testId?: string }) {
  return (
    <UICColumn
      data-testid={props.testId}
      data-uic="setup-page"
      style={{ width: SetupPageSettings.width, maxWidth: '100%', height: SetupPageSettings.height, boxSizing: 'border-box', padding: '0 4px' }}
>
      {props.children}
    </UICColumn>
  );
}

/** "n/7" on the left and the page title. */
export function SetupHeader(props: { progress?: string; title: string }) {
  const theme = useUICTheme();
  return (
    <UICRow align="center" gap={10}>
      {props.progress ? <span style={{ ...textCss(theme.textTheme.labelLarge), minWidth: 30, textAlign: 'start' }}>{props.progress}</span> : null}
      <span style={{ ...textCss(theme.textTheme.titleLarge), flex: 1, textAlign: props.progress ? 'start' : 'center' }}>{props.title}</span>
    </UICRow>
  );
}

export function SetupText(props: { children: ReactNode; error?: boolean }) {
  const theme = useUICTheme();
  const style = props.error ? { ...theme.textTheme.bodyMedium, color: theme.colorScheme.error } : theme.textTheme.bodyMedium;
  return <div style={{ ...textCss(style), textAlign: 'center' }}>{props.children}</div>;
}

/** A failure under a page's text; nothing without one. */
export function SetupFailure(props: { text: string | undefined }) {
  if (props.text === undefined) return null;
  return (
    <>
      <Spacer />
      <SetupText error>{props.text}</SetupText>
    </>
  );
}

export const Gap = () => <div style={{ flex: 1, minHeight: 10 }} />;
export const Spacer = () => <UICVSpacer count={1} />;

export interface SetupButtons {
  back?: () => void;
  later?: () => void;
  /** Absent: no "Weiter"; `null`: shown disabled. */
  next?: (() => void) | null;
  nextLabel?: string;
}

/** "Zurück" on the left, "Später" and "Weiter" on the right. */
export function SetupBottomRow(props: SetupButtons) {
  return (
    <UICRow align="center" gap={10} style={{ paddingBottom: 10 }}>
      {props.back ? <UICTextButton compact label={i18n('Zurück')} onPressed={props.back} /> : null}
      <div style={{ flex: 1 }} />
      {props.later ? <UICTextButton compact label={i18n('Später')} onPressed={props.later} /> : null}
      {props.next !== undefined ? (
        <div>
          <UICElevatedButton style="variant" onPressed={props.next}>
            {props.nextLabel ?? i18n('Weiter')}
          </UICElevatedButton>
        </div>
      ) : null}
    </UICRow>
  );
}
