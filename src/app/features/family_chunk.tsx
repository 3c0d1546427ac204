// The screens of a family are a chunk of their own, fetched when one of its
// routes is first built.
import type { ReactNode } from 'react';
import { lazyModule } from '../../ui_common/app/route_def';
import { UICElevatedButton } from '../../ui_common/form_controls/buttons';
import { i18n } from '../../ui_common/i18n/localization';
import { UICColumn } from '../../ui_common/containers/layout';

function ChunkFailed(props: { retry: () => void }): ReactNode {
  return (
    <UICColumn data-testid="chunk-failed" align="center" justify="center" gap={16} style={{ height: '100%' }}>
      <span>{i18n('Die Seite konnte nicht geladen werden')}</span>
      <UICElevatedButton onPressed={props.retry}>{i18n('Erneut versuchen')}</UICElevatedButton>
    </UICColumn>
  );
}

export function familyChunk<M>(load: () => Promise<M>) {
  return lazyModule(load, (retry) => <ChunkFailed retry={retry} />);
}
