// An information icon carrying a help text: a tooltip that a resting mouse
// opens, never a tap or a long press.
import Tooltip from '@mui/material/Tooltip';
import { useUICTheme } from '../../../ui_common/theme/mui_theme';
import { AppIcon } from '../app_icons';

export function HelpIcon(props: { text: string }) {
  const theme = useUICTheme();
  return (
    <Tooltip title={props.text} disableTouchListener disableFocusListener describeChild>
      <span style={{ display: 'inline-flex' }} role="img" aria-label={props.text}>
        <AppIcon name="infoOutline" color={theme.colorScheme.secondary} />
      </span>
    </Tooltip>
  );
}
