// Entry of the licences chunk.
import { UIC404 } from '../../../ui_common/app/app';

export function licensesPage() {
  return <UIC404 />;
}
