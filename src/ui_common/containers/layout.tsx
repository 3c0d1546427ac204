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

/** The CSS value of an alignment: 'start' is 'flex-start', 'spaceBetween' is 'space-between'. */
const cssValue = (v: string): string => (v === 'start' || v === 'end' ? `flex-${v}` : v.replace(/[A-Z]/, (c) => `-${c.toLowerCase()}`));

function Box(props: UICBoxProps & { column?: boolean }) {
  const { column, gap, align, justify, wrap, style, children, ...rest } = props;
  return (
    <div
      {...rest}
      style={{
        display: 'flex',
        flexDirection: column ? 'column' : undefined,
        alignItems: align && cssValue(align),
        justifyContent: justify && cssValue(justify),
        gap,
        flexWrap: wrap ? 'wrap' : undefined,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Children side by side. */
export function UICRow(props: UICBoxProps) {
  return <Box {...props} />;
}

/** Children one below the other. */
export function UICColumn(props: UICBoxProps) {
  return <Box column {...props} />;
}

/** Its children centred across the width (and across the height with `both`). */
export function UICCenter(props: Omit<UICBoxProps, 'justify'> & { both?: boolean }) {
  const { both, align, ...rest } = props;
  return <Box justify="center" align={both ? 'center' : align} {...rest} />;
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
