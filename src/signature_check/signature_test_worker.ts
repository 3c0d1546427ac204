// Worker entry for the signature job tests: the normal job worker with the
// fixture library in place of the real one.
import { AllocationTrace, hydrogenFixture } from './hydrogen_fixture';
import { useLibraryReader } from './hydrogen_bindings';
import { SignatureCheckSettings } from './settings';
import './signature_job';
import '../platform/node/job_worker';

SignatureCheckSettings.libraryImports = new AllocationTrace().imports;
useLibraryReader(async () => hydrogenFixture());
