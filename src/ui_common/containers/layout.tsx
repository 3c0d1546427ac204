// The boxes screens lay their parts out with: a row, a column, a centred box
// and a page column of a given width. Each is one flex box; what is a
// screen's own (padding, size, colours) goes in `style`, the layout in props.
import type { CSSProperties, HTMLAttributes, ReactNode, Ref } from 'react';

/** Where the children stand across the box's direction. */
export type UICCrossAlign = 'start' | 'center' | 'end' | 'stretch' | 'baseline';
/** How the children share the box's direction. */
export type UICMainAlign = 'start' | 'center' | 'end' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export interface UICBoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'style'> {
  /** Space between the children. */
  gap?: number;
  align?: UICCrossAlign;
  justify?: UICMainAlign;
  wrap?: boolean;
  /** The box's own style beyond its layout. */
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

const cross: Record<UICCrossAlign, CSSProperties['alignItems']> = { start: 'flex-start', center: 'center', end: 'flex-end', stretch: 'stretch', baseline: 'baseline' };
const main: Record<UICMainAlign, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

/** The flex style of a box; only what is asked for is set. */
export function flexStyle(direction: 'row' | 'column', props: Pick<UICBoxProps, 'gap' | 'align' | 'justify' | 'wrap' | 'style'>): CSSProperties {
  const style: CSSProperties = { display: 'flex' };
  if (direction === 'column') style.flexDirection = 'column';
  if (props.align !== undefined) style.alignItems = cross[props.align];
  if (props.justify !== undefined) style.justifyContent = main[props.justify];
  if (props.gap !== undefined) style.gap = props.gap;
  if (props.wrap) style.flexWrap = 'wrap';
  return { ...style, ...props.style };
}

function Box(props: UICBoxProps & { direction: 'row' | 'column' }) {
  const { direction, gap, align, justify, wrap, style, ref, children, ...rest } = props;
  return (
    <div ref={ref} {...rest} style={flexStyle(direction, { gap, align, justify, wrap, style })}>
      {children}
    </div>
  );
}

/** Children side by side. */
export function UICRow(props: UICBoxProps) {
  return <Box direction="row" {...props} />;
}

/** Children one below the other. */
export function UICColumn(props: UICBoxProps) {
  return <Box direction="column" {...props} />;
}

/** Its children centred across the width (and across the height with `both`). */
export function UICCenter(props: Omit<UICBoxProps, 'justify'> & { both?: boolean }) {
  const { both, align, ...rest } = props;
  return <Box direction="row" justify="center" align={both ? 'center' : align} {...rest} />;
}

/** A column at most `width` wide (400 by default), centred in the available width. */
export function UICPageColumn(props: Omit<UICBoxProps, 'justify' | 'align' | 'wrap'> & { width?: number; columnStyle?: CSSProperties }) {
  const { width, gap, columnStyle, children, ...rest } = props;
  return (
    <UICCenter {...rest}>
      <UICColumn gap={gap} style={{ width: width ?? 400, maxWidth: '100%', ...columnStyle }}>
        {children}
      </UICColumn>
    </UICCenter>
  );
}
