import { JobWorkerPool, jobPoolSize, type PooledWorker, type PooledWorkerEvents } from '../job_pool';
import { JOB_DATA_CLONE, type JobReply, type JobRequest, type JobRunner } from '../jobs';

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
 * Runs jobs on a pool of long-lived Web Workers, at most min(4, cores − 1),
 * each serving one job at a time: a worker's start-up is paid once, not per
 * job. A worker that fails is ended and replaced when a job needs it.
 */
export class WebWorkerJobRunner implements JobRunner {
  private readonly pool: JobWorkerPool;

  constructor(
    private readonly createWorker: () => JobWorker = createJobWorker,
    size: number = jobPoolSize(globalThis.navigator?.hardwareConcurrency),
  ) {
    this.pool = new JobWorkerPool((events) => this.startWorker(events), size);
  }

  run<I, O>(job: string, input: I, transfer: Transferable[] = []): Promise<O> {
    return this.pool.run<O>(job, input, transfer);
  }

  /** Ends the workers; running and waiting jobs fail. */
  close(): void {
    this.pool.close();
  }

  private startWorker(events: PooledWorkerEvents): PooledWorker {
    const worker = this.createWorker();
    worker.onmessage = (event) => events.reply(event.data);
    worker.onerror = (event) => {
      // Handled here; keep it off the page's error console.
      event.preventDefault();
      events.failed(event.message || 'Worker failed');
    };
    worker.onmessageerror = () => events.failed('Job reply could not be read', JOB_DATA_CLONE);
    return {
      post: (request, transfer) => worker.postMessage(request, transfer ?? []),
      terminate: () => {
        worker.onmessage = null;
        worker.onerror = null;
        worker.onmessageerror = null;
        worker.terminate();
      },
    };
  }
}
