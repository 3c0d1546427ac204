// The demo's job worker: the normal one, with the demo's stand-in of the
// signature library, which verifies the demo's own signatures.
import { AllocationTrace, hydrogenFixture } from '../../test_support/hydrogen_fixture';
import { useLibraryReader } from '../../src/signature_check/hydrogen_bindings';
import { SignatureCheckSettings } from '../../src/signature_check/settings';
import '../../src/platform/browser/job_worker';

SignatureCheckSettings.libraryImports = new AllocationTrace().imports;
useLibraryReader(async () => hydrogenFixture());
