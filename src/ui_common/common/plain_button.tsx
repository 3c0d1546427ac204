import MuiTouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { useState, type ButtonHTMLAttributes, type ComponentType, type FocusEvent, type RefAttributes, type SyntheticEvent } from 'react';
import { buttonBaseStandInClass } from '../theme/plain_css';

// The module is a component; its declaration names the render function inside.
const TouchRipple = MuiTouchRipple as unknown as ComponentType<TouchRippleProps & RefAttributes<TouchRippleActions | null>>;

export interface PlainButtonBaseProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  disableRipple?: boolean;
  'data-uic'?: string;
}

type Handler = ((e: never) => void) | undefined;

/**
 * A native button that draws and acts as MUI's `ButtonBase` (its rules and
 * classes, `Mui-focusVisible` on keyboard focus, `Mui-disabled`, the touch
 * ripple mounted on the first press) without its style engine pass and its
 * many hooks: for buttons built many times over, as those of a grid's tiles.
 */
export function PlainButtonBase(props: PlainButtonBaseProps) {
  const { className, disabled = false, disableRipple = false, tabIndex = 0, type = 'button', children, ...rest } = props;
  const { onMouseDown, onMouseUp, onMouseLeave, onContextMenu, onDragLeave, onTouchStart, onTouchEnd, onTouchMove, onFocus, onBlur, ...other } = rest;
  const ripple = useLazyRipple();
  const [focusVisible, setFocusVisible] = useState(false);
  if (disabled && focusVisible) setFocusVisible(false);
  const withRipple = !disableRipple && !disabled;
  const on =
    <E extends SyntheticEvent>(action: 'start' | 'stop', handler: Handler) =>
    (e: E) => {
      (handler as ((e: E) => void) | undefined)?.(e);
      if (withRipple) ripple[action](e);
    };
  const classes = ['MuiButtonBase-root', buttonBaseStandInClass, disabled ? 'Mui-disabled' : '', focusVisible ? 'Mui-focusVisible' : '', className ?? ''];
  return (
    <button
      type={type}
      className={classes.filter(Boolean).join(' ')}
      disabled={disabled}
      tabIndex={disabled ? -1 : tabIndex}
      onMouseDown={on('start', onMouseDown)}
      onMouseUp={on('stop', onMouseUp)}
      onMouseLeave={on('stop', onMouseLeave)}
      onContextMenu={on('stop', onContextMenu)}
      onDragLeave={on('stop', onDragLeave)}
      onTouchStart={on('start', onTouchStart)}
      onTouchEnd={on('stop', onTouchEnd)}
      onTouchMove={on('stop', onTouchMove)}
      onFocus={(e: FocusEvent<HTMLButtonElement>) => {
        if (e.target.matches(':focus-visible')) setFocusVisible(true);
        onFocus?.(e);
      }}
      onBlur={(e: FocusEvent<HTMLButtonElement>) => {
        if (!e.target.matches(':focus-visible')) setFocusVisible(false);
        if (withRipple) ripple.stop(e);
        onBlur?.(e);
      }}
      {...other}
    >
      {children}
      {ripple.shouldMount && withRipple ? <TouchRipple ref={ripple.ref} center={false} /> : null}
    </button>
  );
}
