import { ToolException } from '../primitives/exception';
/**
 * Runs a named computation off the event loop where the platform can
 * (Web Workers in the browser), and in-process elsewhere.
 *
 * Input and output cross a structured-clone boundary in every
 * implementation (also in-process), so a job sees a copy of its input and
 * the caller a copy of the result. Buffers named in `transfer` are moved,
 * not copied: the caller's views of them are detached afterwards. A job
 * registered with `moveOutput` moves its output's arrays back, and one
 * registered with `inProcessByReference` gets and gives its data as they
 * are when it runs in-process (see `registerJob`).
 *
 * A job that throws, an unknown job name and a worker that dies all reject
 * with `JobError`.
 */
export interface JobRunner {
  run<I, O>(job: string, input: I, transfer?: Transferable[]): Promise<O>;
}

/** Why a job failed; `errorName` and `message` are those of the error the job threw. */
export class JobError extends ToolException {
  override readonly name: string = 'JobError';

  constructor(
    readonly job: string,
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

/** `errorName` of a job name that nothing registered. */
export const JOB_NOT_FOUND = 'JobNotFound';
/** `errorName` of a worker that ended or failed without answering. */
export const JOB_WORKER_FAILED = 'JobWorkerFailed';
/** `errorName` of an input or output that cannot be structured-cloned. */
export const JOB_DATA_CLONE = 'DataCloneError';

/** What a worker receives for one job. */
export interface JobRequest {
  readonly job: string;
  readonly input: unknown;
}

/** What a worker answers. */
export type JobReply =
  | { readonly ok: true; readonly output: unknown }
  | { readonly ok: false; readonly errorName: string; readonly message: string };
