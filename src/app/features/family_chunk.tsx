// The screens of a family are a chunk of their own, fetched when one of its
// routes is first built.
import type { ReactNode } from 'react';
import { lazyModule } from '../../ui_common/app/route_def';
import { UICElevatedButton } from '../../ui_common/form_controls/buttons';
import { i18n } from '../../ui_common/i18n/localization';

function ChunkFailed(props: { retry: () => void }): ReactNode {
  return (
    <div data-testid="chunk-failed" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, height: '100%' }}>
      <span>{i18n('Die Seite konnte nicht geladen werden')}</span>
      <UICElevatedButton onPressed={props.retry}>{i18n('Erneut versuchen')}</UICElevatedButton>
    </div>
  );
}

export function familyChunk<M>(load: () => Promise<M>) {
  return lazyModule(load, (retry) => <ChunkFailed retry={retry} />);
}
