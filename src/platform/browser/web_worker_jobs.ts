import { JOB_DATA_CLONE, JOB_WORKER_FAILED, JobError, type JobReply, type JobRequest, type JobRunner } from '../jobs';

/** The part of a Web Worker the runner uses. */
export interface JobWorker {
  onmessage: ((event: MessageEvent<JobReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: JobRequest, transfer: Transferable[]): void;
  terminate(): void;
}

// Vite finds and bundles the worker entry through this exact pattern.
function createJobWorker(): JobWorker {
  return new Worker(new URL('./job_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Runs every job on its own Web Worker, started for the job and ended with
 * its answer. Jobs are rare and take far longer than a worker start, so a
 * pool would only keep idle threads and their memory alive.
 */
export class WebWorkerJobRunner implements JobRunner {
  constructor(private readonly createWorker: () => JobWorker = createJobWorker) {}

  run<I, O>(job: string, input: I, transfer: Transferable[] = []): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      let worker: JobWorker;
      try {
        worker = this.createWorker();
      } catch (error) {
        reject(new JobError(job, JOB_WORKER_FAILED, messageOf(error)));
        return;
      }
      let settled = false;
      const settle = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
        outcome();
      };
      worker.onmessage = (event) => {
        const reply = event.data;
        settle(() => (reply.ok ? resolve(reply.output as O) : reject(new JobError(job, reply.errorName, reply.message))));
      };
      worker.onerror = (event) => {
        // Handled here; keep it off the page's error console.
        event.preventDefault();
        settle(() => reject(new JobError(job, JOB_WORKER_FAILED, event.message || 'Worker failed')));
      };
      worker.onmessageerror = () => {
        settle(() => reject(new JobError(job, JOB_DATA_CLONE, 'Job reply could not be read')));
      };
      try {
        worker.postMessage({ job, input }, transfer);
      } catch (error) {
        settle(() => reject(new JobError(job, JOB_DATA_CLONE, messageOf(error))));
      }
    });
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
