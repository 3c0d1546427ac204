// Worker entry for the signature job tests: the normal job worker with the
// fixture library in place of the real one.
import { AllocationTrace, hydrogenFixture } from './hydrogen_fixture';
import { useLibraryReader } from '../src/signature_check/hydrogen_bindings';
import { SignatureCheckSettings } from '../src/signature_check/settings';
import '../src/signature_check/signature_job';
import '../src/platform/node/job_worker';

SignatureCheckSettings.libraryImports = new AllocationTrace().imports;
useLibraryReader(async () => hydrogenFixture());
