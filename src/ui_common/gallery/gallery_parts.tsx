/*
 * Layout helpers shared by the gallery: a titled block findable by `data-gallery`, and a flex row.
 */
import type { ReactNode } from 'react';
import { UICNamedDivider } from '../containers';

export function Section(props: { title: string; children?: ReactNode }) {
  return (
    <section data-gallery={props.title} style={{ marginBottom: 30 }}>
      <UICNamedDivider name={props.title} />
      {props.children}
    </section>
  );
}

/**
 * Wraps unless `wrap` is exactly false, so leaving it out wraps.
 */
export function Row(props: { children?: ReactNode; wrap?: boolean }) {
  return <div style={{ display: 'flex', gap: 10, flexWrap: props.wrap === false ? 'nowrap' : 'wrap', alignItems: 'flex-start' }}>{props.children}</div>;
}

