// The demo's job worker: the normal one. It loads libhydrogen.wasm from the
// assets folder when the demo was built with it, and otherwise puts the
// demo's stand-in of the signature library in its place.
import { demoSignature } from 'virtual:demo-signature';
import { AllocationTrace, hydrogenFixture } from '../../test_support/hydrogen_fixture';
import { useLibraryReader } from '../../src/signature_check/hydrogen_bindings';
import { SignatureCheckSettings } from '../../src/signature_check/settings';
import '../../src/platform/browser/job_worker';

if (demoSignature.library === 'stand-in') {
  SignatureCheckSettings.libraryImports = new AllocationTrace().imports;
  useLibraryReader(async () => hydrogenFixture());
}
