import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId, type ReactNode } from 'react';
import { UICSettings } from '../settings';
import { css, withOpacity } from '../theme/colors';
import { useUICTheme } from '../theme/mui_theme';
import { fontCss } from '../theme/text_theme';

export interface UICDropdownItem<T> {
  readonly value: T;
  readonly label: ReactNode;
  readonly disabled?: boolean;
}

export interface UICDropdownProps<T> {
  items: readonly UICDropdownItem<T>[];
  /** The chosen value; none (or a value no item has) shows the field empty. */
  value: T | undefined;
  /** Runs with the chosen item's value; a choice of the shown item runs it too. */
  onChanged: (value: T) => void;
  /** Accessible name of the field. */
  label?: string;
  /** Field width; the content's width when none. */
  width?: number | string;
  disabled?: boolean;
}

/** A drop-down menu: the chosen entry in a field, the list in a menu below it. */
export function UICDropdown<T>(props: UICDropdownProps<T>) {
  const theme = useUICTheme();
  const s = theme.colorScheme;
  const id = useId();
  const index = props.items.findIndex((i) => Object.is(i.value, props.value));
  const focus = css(s.primary);
  return (
    <Select
      data-uic="dropdown"
      value={index >= 0 ? String(index) : ''}
      displayEmpty
      disabled={props.disabled}
      inputProps={{ 'aria-label': props.label, id }}
      onChange={(e) => {
        const item = props.items[Number(e.target.value)];
        if (item) props.onChanged(item.value);
      }}
      MenuProps={{ slotProps: { paper: { sx: { backgroundColor: css(s.surface), color: css(s.onSurface) } } } }}
      sx={{
        width: props.width,
        minHeight: UICSettings.minHitSize,
        ...fontCss(theme.textTheme.bodyLarge),
        color: css(s.onSurface),
        borderRadius: '5px',
        '& .MuiSelect-select': { paddingTop: '10px', paddingBottom: '10px', minHeight: 0 },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: css(withOpacity(s.onSurface, 0.38)) },
        '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: css(s.onSurface) },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: focus, borderWidth: 2 },
        '& .MuiSelect-icon': { color: css(s.onSurfaceVariant) },
      }}
    >
      {props.items.map((item, i) => (
        <MenuItem key={i} value={String(i)} disabled={item.disabled} sx={{ minHeight: UICSettings.minHitSize, ...fontCss(theme.textTheme.bodyLarge) }}>
          {item.label}
        </MenuItem>
      ))}
    </Select>
  );
}
