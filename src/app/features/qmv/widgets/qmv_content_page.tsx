import type { ReactNode } from 'react';
import { UICConstrainedColumn } from '../../../../ui_common/containers/constrained';
import { UICSimplePage } from '../../../../ui_common/scaffold/simple_page';

/** The frame of a controller-line content page: menu button, no back or close. */
export function QMVContentPage(props: { title: string; children?: ReactNode }) {
  return <UICSimplePage title={props.title} elevation={0} showMenuButton slivers={[<UICConstrainedColumn key="content">{props.children}</UICConstrainedColumn>]} />;
}
