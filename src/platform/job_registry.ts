import { JOB_NOT_FOUND, type JobReply, type JobRequest, type JobRunner } from './jobs';

/*
 * Registering a job:
 *
 *   // in the module that owns the computation (no DOM, no React, no
 *   // import.meta, no top-level await: it is also loaded inside workers)
 *   export const crcJob = registerJob('ota.imageCrc', (input: { image: Uint8Array }) => crc(input.image));
 *
 *   // caller, on the event loop
 *   const crc = await runJob(Platform.jobs, crcJob, { image }, [image.buffer]);
 *
 * Then add the module to job_catalogue.ts, so the worker entries load it.
 * Names are "<owner>.<job>" and unique; input and output must be
 * structured-cloneable (plain data, typed arrays, Date, Map, ...; no class
 * instances, no functions). A job may return a promise.
 */

export type JobFunction<I, O> = (input: I) => O | Promise<O>;

/** A registered job; carries its input and output types to `runJob`. */
export interface JobHandle<I, O> {
  readonly name: string;
  /** Type carrier only; never set. */
  readonly _io?: (input: I) => O;
}

export interface JobOptions {
  /**
   * The output's typed arrays (the output itself, or the values of a
   * top-level array or object) are fresh for each run and go back moved,
   * not copied.
   */
  readonly moveOutput?: boolean;
  /**
   * The job neither keeps nor changes its input and its output is fresh:
   * in-process, both are handed over as they are, without a copy. (Buffers
   * named in `transfer` then stay usable for the caller, where a worker
   * would have detached them.)
   */
  readonly inProcessByReference?: boolean;
}

const jobs = new Map<string, JobFunction<unknown, unknown>>();
const moving = new Set<string>();
const byReference = new Set<string>();

/** True when the in-process runner may hand this job's data over without copies. */
export function isByReference(job: string): boolean {
  return byReference.has(job);
}

export function registerJob<I, O>(name: string, fn: JobFunction<I, O>, options: JobOptions = {}): JobHandle<I, O> {
  const existing = jobs.get(name);
  if (existing !== undefined && existing !== fn) throw new Error(`Job "${name}" is registered twice`);
  jobs.set(name, fn as JobFunction<unknown, unknown>);
  if (options.moveOutput) moving.add(name);
  if (options.inProcessByReference) byReference.add(name);
  return { name };
}

/** The buffers a reply of this job moves: none unless the job was registered to move its output. */
export function outputTransfer(job: string, reply: JobReply): Transferable[] | undefined {
  if (!reply.ok || !moving.has(job)) return undefined;
  const buffers = new Set<ArrayBuffer>();
  const take = (value: unknown): void => {
    if (ArrayBuffer.isView(value) && value.buffer instanceof ArrayBuffer) buffers.add(value.buffer);
  };
  const output = reply.output;
  if (ArrayBuffer.isView(output)) take(output);
  else if (Array.isArray(output)) output.forEach(take);
  else if (output !== null && typeof output === 'object') Object.values(output).forEach(take);
  return [...buffers];
}

export function runJob<I, O>(runner: JobRunner, handle: JobHandle<I, O>, input: I, transfer?: Transferable[]): Promise<O> {
  return runner.run<I, O>(handle.name, input, transfer);
}

export function isJobRegistered(name: string): boolean {
  return jobs.has(name);
}

/**
 * Runs one request against the registry and turns every outcome into a
 * reply; used by the in-process runner and inside the workers, so all
 * runners fail the same way.
 */
export async function serveJob(request: JobRequest): Promise<JobReply> {
  const fn = jobs.get(request.job);
  if (fn === undefined) return { ok: false, errorName: JOB_NOT_FOUND, message: `No job "${request.job}"` };
  try {
    return { ok: true, output: await fn(request.input) };
  } catch (error) {
    return failureReply(error);
  }
}

export function failureReply(error: unknown): JobReply & { ok: false } {
  if (error instanceof Error) return { ok: false, errorName: error.name, message: error.message };
  return { ok: false, errorName: 'Error', message: String(error) };
}

/**
 * Serves one request and posts the reply, with the buffers it moves; an
 * output that cannot be posted (not cloneable) is answered with its error
 * instead. Never rejects.
 */
export async function answerJob(request: JobRequest, post: (reply: JobReply, transfer?: Transferable[]) => void): Promise<void> {
  const reply = await serveJob(request);
  try {
    post(reply, outputTransfer(request.job, reply));
  } catch (error) {
    post(failureReply(error));
  }
}
