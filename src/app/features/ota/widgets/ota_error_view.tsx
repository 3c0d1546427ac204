/*
 * Turns the exception of a package check into a warning card in the theme's error colours. The
 * text mapping also decides whether there is a card: an exception without a text renders nothing.
 */
import { UICMaterial } from '../../../../ui_common/common/material';
import { css } from '../../../../ui_common/theme/colors';
import { useUICTheme } from '../../../../ui_common/theme/mui_theme';
import { textCss } from '../../../../ui_common/theme/text_theme';
import { otaErrorText } from '../models/ota_error_texts';
import { AppIcon as OtaIcon } from '../../app_icons';

/** The failure of the last package check; nothing for a cancelled file pick. */
export function OtaErrorView(props: { exception: Error }) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const text = otaErrorText(props.exception);
  if (text === undefined) return null;
  return (
    <UICMaterial data-testid="ota-error" color={s.errorContainer} elevation={2} shadowColor={0xff000000} borderRadius={10} style={{ padding: 20, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <OtaIcon name="warning" size={60} color={s.onErrorContainer} />
      <div style={{ height: 20 }} />
      <span style={{ ...textCss(theme.textTheme.bodyLarge), color: css(s.onErrorContainer), textAlign: "center" }}>{text}</span>
    </UICMaterial>
  );
}
