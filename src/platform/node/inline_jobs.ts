import { isByReference, outputTransfer, serveJob } from '../job_registry';
import { JOB_DATA_CLONE, JobError, type JobRunner } from '../jobs';

/**
 * Runs jobs on the calling thread. Input and output are structured-cloned
 * (and `transfer` moved) as on the way to a worker, so code that works here
 * works in a worker too. Moved buffers are handed over without a copy, and
 * a job registered to take its data by reference gets them as they are.
 */
export class InlineJobRunner implements JobRunner {
  async run<I, O>(job: string, input: I, transfer?: Transferable[]): Promise<O> {
    if (isByReference(job)) {
      const reply = await serveJob({ job, input });
      if (!reply.ok) throw new JobError(job, reply.errorName, reply.message);
      return reply.output as O;
    }
    const copy = cloneFor(job, input, transfer);
    const reply = await serveJob({ job, input: copy });
    if (!reply.ok) throw new JobError(job, reply.errorName, reply.message);
    return cloneFor(job, reply.output, outputTransfer(job, reply)) as O;
  }
}

function cloneFor<T>(job: string, value: T, transfer?: Transferable[]): T {
  try {
    return structuredClone(value, transfer ? { transfer } : undefined);
  } catch (error) {
    throw new JobError(job, JOB_DATA_CLONE, error instanceof Error ? error.message : String(error));
  }
}
