// Entry of a worker_threads job worker: one reply per request, for as long as the pool keeps it.
import { parentPort, type TransferListItem } from 'node:worker_threads';
import '../job_catalogue';
import { answerJob } from '../job_registry';
import type { JobRequest } from '../jobs';

const port = parentPort;
if (port) {
  port.on('message', (request: JobRequest) => {
    void answerJob(request, (reply, transfer) => port.postMessage(reply, transfer as TransferListItem[] | undefined));
  });
}
