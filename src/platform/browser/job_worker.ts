// Entry of a Web Worker job worker: one reply per request, for as long as the pool keeps it.
import '../job_catalogue';
import { answerJob } from '../job_registry';
import type { JobReply, JobRequest } from '../jobs';

interface JobWorkerScope {
  onmessage: ((event: MessageEvent<JobRequest>) => void) | null;
  postMessage(message: JobReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as JobWorkerScope;
scope.onmessage = (event) => {
  void answerJob(event.data, (reply, transfer) => scope.postMessage(reply, transfer ?? []));
};
