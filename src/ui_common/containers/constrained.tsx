import { Children, type ReactNode } from 'react';

/** A column centred in the available width; each entry at most `width` wide. */
export function UICConstrainedColumn(props: { children?: ReactNode; width?: number }) {
  const width = props.width ?? 400;
  return (
    <div data-uic="constrained-column" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      {Children.map(props.children, (child) => (
        <div style={{ width, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>{child}</div>
      ))}
    </div>
  );
}

/** A section of a scrolling page: each entry centred, at most `width` wide. */
export function UICConstrainedSliverList(props: { children?: ReactNode; width?: number }) {
  const width = props.width ?? 400;
  return (
    <div data-uic="constrained-list" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      {Children.map(props.children, (child) => (
        <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
          <div style={{ width, maxWidth: '100%' }}>{child}</div>
        </div>
      ))}
    </div>
  );
}
