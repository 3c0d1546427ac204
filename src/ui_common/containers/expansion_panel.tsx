import ButtonBase from '@mui/material/ButtonBase';
import { useId, type ReactNode } from 'react';
import { UICIcon } from '../common/icons';
import { i18n } from '../i18n/localization';
import { UICSettings } from '../settings';
import { css, type ARGB } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { textCss } from '../theme/text_theme';
import { UICKeyframes } from '../theme/global_styles';

export interface UICExpansionPanelProps {
  title: string;
  /** Shown before the title (an icon). */
  leading?: ReactNode;
  /** Buttons shown in the header, before the arrow, only while expanded. */
  actions?: ReactNode;
  expanded: boolean;
  /** The arrow was pressed; the caller flips `expanded`. */
  onToggle: () => void;
  /** The body, built only while expanded. */
  children?: ReactNode;
  /** Panel colour; the secondary-container colour when none. */
  color?: ARGB;
  /** Text and icon colour; the on-secondary-container colour when none. */
  foreground?: ARGB;
}

/**
 * A panel with a header row (leading icon, title, actions, arrow) whose body
 * opens and closes below it; the arrow points up while closed.
 */
export function UICExpansionPanel(props: UICExpansionPanelProps) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const bodyId = useId();
  const fg = props.foreground ?? s.onSecondaryContainer;
  return (
    <section
      data-uic="expansion-panel"
      data-expanded={props.expanded || undefined}
      style={{ backgroundColor: css(props.color ?? s.secondaryContainer), color: css(fg), borderTopLeftRadius: 10, borderTopRightRadius: 10, display: 'flex', flexDirection: 'column' }}
    >
      <div data-uic="expansion-header" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '0 10px', minHeight: UICSettings.minHitSize }}>
        {props.leading !== undefined ? <span style={{ display: 'inline-flex' }}>{props.leading}</span> : null}
        <span style={{ ...textCss({ ...theme.textTheme.titleSmall, color: fg }), flex: 1, minWidth: 0 }}>{props.title}</span>
        {props.expanded ? props.actions : null}
        <ButtonBase
          data-uic="expansion-toggle"
          aria-expanded={props.expanded}
          aria-controls={props.expanded ? bodyId : undefined}
          aria-label={props.expanded ? i18n('Einklappen') : i18n('Ausklappen')}
          onClick={() => props.onToggle()}
          sx={{ width: UICSettings.minHitSize, height: UICSettings.minHitSize, borderRadius: '50%', color: 'inherit' }}
        >
          <UICIcon name={props.expanded ? 'arrowDown' : 'arrowUp'} size={32} />
        </ButtonBase>
      </div>
      {props.expanded ? (
        <div id={bodyId} data-uic="expansion-body" style={{ animation: `${UICKeyframes.fadeIn} ${UICSettings.panelExpandMs}ms ease-out` }}>
          {props.children}
        </div>
      ) : null}
    </section>
  );
}
