// Entry of a worker_threads job worker: one request, one reply.
import { parentPort } from 'node:worker_threads';
import '../job_catalogue';
import { answerJob } from '../job_registry';
import type { JobRequest } from '../jobs';

const port = parentPort;
if (port) {
  port.once('message', (request: JobRequest) => {
    void answerJob(request, (reply) => port.postMessage(reply));
  });
}
