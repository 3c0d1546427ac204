// The signature check as a worker job. Loaded inside job workers too: keep
// it free of DOM and UI imports.
import { registerJob } from '../platform/job_registry';
import { verifySignature, type SignatureCheckInput } from './signature_check';

/** Answers whether the signature is valid; rejects when the library is missing or the key or context is malformed. */
export const signatureCheckJob = registerJob('signature_check.verify', (input: SignatureCheckInput) => verifySignature(input));
