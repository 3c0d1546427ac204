// The modules that register jobs. The worker entries import this file so a
// worker knows every job; add a module here when it registers one. Keep
// these modules light: each worker loads all of them.
import '../app/features/ota/models/ota_jobs';
import '../app/features/quendel/models/astro_jobs';
import '../signature_check/signature_job';
