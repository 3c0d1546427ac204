import { Children, useRef, type ReactNode } from 'react';
import { useElementWidth } from '../../../../ui_common/common/streams';
import { SliverUICDynamicHeightGridView } from '../../../../ui_common/motion_grid/motion_grid';
import { tileColumns } from '../models/qn_page_settings';

/** The tiles of a timer-controller page: one column per 450 px of width, rows as high as their tallest tile. */
export function QNTileGrid(props: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const columns = tileColumns(width);
  return (
    <div ref={ref} data-testid="qn-tile-grid" data-columns={columns} style={{ width: '100%' }}>
      {SliverUICDynamicHeightGridView.children(Children.toArray(props.children), columns)}
    </div>
  );
}
