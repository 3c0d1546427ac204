// Entry of the licences chunk.
import { LicensesView } from './licenses_view';

export function licensesPage() {
  return <LicensesView />;
}
