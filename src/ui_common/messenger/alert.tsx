import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { initialFocusAttribute } from '../common/focus';
import { UICIcon } from '../common/icons';
import { elevationShadow } from '../common/material';
import { UICHSpacer } from '../containers/spacers';
import { UICSettings } from '../settings';
import { ColorSchemeExtension } from '../theme/color_scheme';
import { black, blue, css, white, withOpacity, type ARGB } from '../theme/colors';
import { minHitAreaSx } from '../theme/global_styles';
import { i18n } from '../i18n/localization';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import type { UICThemeData } from '../theme/theme_data';
import { currentMessenger } from './messenger_registry';
import type { UICMessengerState } from './messenger_state';

/**
 * Base of every alert. T is the type of the result the alert closes with;
 * `UICMessengerState.alert` resolves to it, or to undefined when the alert is
 * closed without one (back, Escape, a tap on the backdrop).
 */
export abstract class UICAlert<T = void> {
  abstract readonly title: string;
  /** The alert's own view, the body of the kit frame. */
  abstract build(): ReactNode;

  /** Action buttons, left to right; built anew each time the alert is drawn. */
  get actions(): ReactNode[] {
    return [];
  }
  closeAction: (() => void) | undefined = undefined;
  materialWidth = 300;
  barrierDismissible = false;
  /** False: the back action (browser back, Escape) leaves the alert up; only its own actions close it. */
  closesOnBack = true;
  /** True: the alert's own view is the whole dialog, without the kit frame. */
  customDialog = false;

  getBackgroundColor(theme: UICThemeData): ARGB {
    return theme.colorScheme.surface;
  }

  constructor() {
    // Bound, so that `alert.pop` can serve as a callback.
    this.pop = this.pop.bind(this);
  }

  /** Closes the top dialog of the app navigator with `result`. */
  pop(result?: T): void {
    this._messenger?.pop(result);
  }

  /** @internal The messenger that shows the alert (a scope, or the app's). */
  shownBy: UICMessengerState | undefined = undefined;

  get _messenger(): UICMessengerState | undefined {
    return this.shownBy ?? currentMessenger();
  }
}

export interface UICAlertActionProps {
  label: string;
  onPressed: () => void;
  cancelStyle?: boolean;
  width?: number;
}

/** An alert button: blue on surfaceVariant, or the error colour for the cancelling one. */
export function UICAlertAction(props: UICAlertActionProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const cancel = props.cancelStyle ?? false;
  const fg = cancel ? ColorSchemeExtension.errorVariant(s).primary : s.onSurfaceVariant;
  const label = cancel ? ColorSchemeExtension.errorVariant(s).primary : blue;
  const bg = cancel ? 'transparent' : css(s.surfaceVariant);
  const base = { backgroundColor: bg, color: css(fg), backgroundImage: 'none' };
  const layer = (o: number) => `linear-gradient(${css(withOpacity(fg, o))}, ${css(withOpacity(fg, o))})`;
  return (
    <ButtonBase
      data-uic="alert-action"
      data-cancel={cancel || undefined}
      // The cancelling action is the safe one to land on when the alert opens.
      {...(cancel ? { [initialFocusAttribute]: '' } : {})}
      onClick={() => props.onPressed()}
      sx={{
        ...base,
        cursor: 'pointer',
        borderRadius: '20px',
        padding: '10px 12px',
        minHeight: 40,
        width: props.width,
        ...minHitAreaSx,
        '&:hover': { ...base, backgroundImage: layer(UICSettings.hoverOverlayOpacity) },
        '&.Mui-focusVisible': { ...base, backgroundImage: layer(UICSettings.focusOverlayOpacity) },
        '&:active': { ...base, backgroundImage: layer(UICSettings.pressedOverlayOpacity) },
      }}
    >
      <span style={{ ...textCss(theme.textTheme.labelLarge), fontWeight: 400, color: css(label) }}>{props.label}</span>
    </ButtonBase>
  );
}

function AlertBody(props: { alert: UICAlert<unknown> }) {
  return <>{props.alert.build()}</>;
}

function AlertActions(props: { alert: UICAlert<unknown> }) {
  const actions = props.alert.actions;
  if (actions.length === 0) return null;
  return (
    <div data-uic="alert-actions" style={{ padding: 20, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', flexShrink: 0 }}>
      {actions.map((a, i) => (
        <span key={i} style={{ display: 'contents' }}>
          {a}
          {i < actions.length - 1 ? <UICHSpacer count={1} /> : null}
        </span>
      ))}
    </div>
  );
}

/** The kit frame of an alert: a translucent, blurred card with header, scrolling body and actions. */
export function UICMaterialAlert(props: { alert: UICAlert<unknown> }) {
  const theme = useUICTheme();
  const a = props.alert;
  const close = a.closeAction;
  return (
    <div
      data-uic="alert"
      style={{
        width: a.materialWidth,
        maxWidth: 'calc(100vw - 40px)',
        maxHeight: 'calc(100vh - 40px)',
        margin: 20,
        borderRadius: 10,
        overflow: 'hidden',
        backdropFilter: 'blur(20px)',
        WebkitBackdropFilter: 'blur(20px)',
        backgroundColor: css(withOpacity(a.getBackgroundColor(theme), 0.7)),
        boxShadow: elevationShadow(8),
        transition: `background-color ${UICSettings.materialAnimationMs}ms`,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <div data-uic="alert-header" style={{ padding: 20, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <span data-uic="alert-title" style={{ ...textCss(theme.textTheme.titleMedium), flex: 1, minWidth: 0, textAlign: close ? 'left' : 'center' }}>
          {a.title}
        </span>
        {close ? (
          <ButtonBase
            data-uic="alert-close"
            aria-label={i18n('Schließen')}
            onClick={() => close()}
            sx={{
              borderRadius: '50%',
              width: 40,
              height: 40,
              ...minHitAreaSx,
              color: css(theme.colorScheme.onSurface),
              backgroundColor: css(withOpacity(theme.brightness === 'light' ? white : black, 0.2)),
            }}
          >
            <UICIcon name="closeRounded" />
          </ButtonBase>
        ) : null}
      </div>
      <div data-uic="alert-body" style={{ padding: '0 20px', overflowY: 'auto', flex: '1 1 auto', minHeight: 0, textAlign: 'center', ...textCss(theme.textTheme.bodyMedium) }}>
        <AlertBody alert={a} />
      </div>
      <AlertActions alert={a} />
    </div>
  );
}

/** The dialog content of an alert: its own view, or the kit frame around it. */
export function UICAlertDialog(props: { alert: UICAlert<unknown> }) {
  return props.alert.customDialog ? <AlertBody alert={props.alert} /> : <UICMaterialAlert alert={props.alert} />;
}
