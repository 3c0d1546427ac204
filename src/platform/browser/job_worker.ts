// Entry of a Web Worker job worker: one request, one reply.
import '../job_catalogue';
import { answerJob } from '../job_registry';
import type { JobReply, JobRequest } from '../jobs';

interface JobWorkerScope {
  onmessage: ((event: MessageEvent<JobRequest>) => void) | null;
  postMessage(message: JobReply): void;
}

const scope = globalThis as unknown as JobWorkerScope;
scope.onmessage = (event) => {
  scope.onmessage = null;
  void answerJob(event.data, (reply) => scope.postMessage(reply));
};
