// Worker entry for the job runner tests: the normal entry plus the test jobs.
import './job_test_fixtures';
import '../src/platform/node/job_worker';
