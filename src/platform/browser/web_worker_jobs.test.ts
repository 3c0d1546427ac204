import { describe, expect, it } from 'vitest';
import { asyncJob, describeJob, failJob, unclonableJob } from '../../../test_support/job_test_fixtures';
import { answerJob, runJob } from '../job_registry';
import { JOB_DATA_CLONE, JOB_NOT_FOUND, JOB_WORKER_FAILED, JobError, type JobReply, type JobRequest } from '../jobs';
import { InlineJobRunner } from '../node/inline_jobs';
import { WebWorkerJobRunner, type JobWorker } from './web_worker_jobs';

/** A worker that answers on this thread, with the clone steps a real one has. */
class FakeWorker implements JobWorker {
  onmessage: ((event: MessageEvent<JobReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;
  constructor(private readonly crash?: string) {}

  postMessage(message: JobRequest, transfer: Transferable[]): void {
    // Cloned before the timer, so an input that cannot be cloned throws straight out of
    // `postMessage` into the runner. Buffers in the transfer list are detached from the sender.
    const request = structuredClone(message, { transfer });
    setTimeout(() => {
      // With a crash text set, the job is not run and the worker's error handler is called instead
      // of a reply.
      if (this.crash !== undefined) {
        this.onerror?.({ message: this.crash, preventDefault: () => undefined } as ErrorEvent);
        return;
      }
      void answerJob(request, (reply) => {
        // An output that cannot be cloned throws here, inside the callback `answerJob` was given,
        // and is expected to come back as a data clone error.
        const copy = structuredClone(reply);
        setTimeout(() => this.onmessage?.({ data: copy } as MessageEvent<JobReply>), 0);
      });
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The array fills as the runner calls its factory, so its length is the number of workers started
 * so far, not the pool size.
 */
function fakeRunner(crash?: string, size = 2): { runner: WebWorkerJobRunner; workers: FakeWorker[] } {
  const workers: FakeWorker[] = [];
  const runner = new WebWorkerJobRunner(() => {
    const worker = new FakeWorker(crash);
    workers.push(worker);
    return worker;
  }, size);
  return { runner, workers };
}

describe('Web Worker job runner', () => {
  it('gives the in-process results on a pool of reused workers, ended when the runner closes', async () => {
    const { runner, workers } = fakeRunner();
    // A function, so each run gets fresh data: a buffer transferred to the worker would be
    // detached for the inline run too if they shared it.
    const input = () => ({
      bytes: new Uint8Array([9, 8, 7]),
      when: new Date(Date.UTC(2024, 1, 28)),
      values: [2, 3],
      nested: { map: new Map([['x', 1]]) },
    });
    const [viaWorker, inline] = await Promise.all([
      runJob(runner, describeJob, input()),
      runJob(new InlineJobRunner(), describeJob, input()),
    ]);
    expect(viaWorker).toEqual(inline);
    // The job doubles its number. Three jobs at once on a pool of two force one to wait, yet the
    // results keep the order of the inputs.
    expect(await Promise.all([1, 2, 3].map((n) => runJob(runner, asyncJob, { n })))).toEqual([2, 4, 6]);
    // The first worker served the first job and is reused; the third job waited for a free one.
    expect(workers).toHaveLength(2);
    expect(workers.some((w) => w.terminated)).toBe(false);
    runner.close();
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it.each([
    ['a thrown error', (r: WebWorkerJobRunner) => runJob(r, failJob, { text: 'no' }), 'FixtureError'],
    ['an unknown job', (r: WebWorkerJobRunner) => r.run('test.missing', 0), JOB_NOT_FOUND],
    ['an output that cannot be cloned', (r: WebWorkerJobRunner) => runJob(r, unclonableJob, undefined), JOB_DATA_CLONE],
    ['an input that cannot be cloned', (r: WebWorkerJobRunner) => r.run('test.async', { f: () => 0 }), JOB_DATA_CLONE],
  ])('rejects %s', async (_case, start, errorName) => {
    // With a pool of one, the follow-up job has no second worker to fall back on. It turns 5 into
    // 10, and the count of at most one shows that the failure caused no replacement.
    const { runner, workers } = fakeRunner(undefined, 1);
    await expect(start(runner)).rejects.toMatchObject({ name: 'JobError', errorName });
    // A job's failure leaves its worker usable.
    await expect(runJob(runner, asyncJob, { n: 5 })).resolves.toBe(10);
    expect(workers.length).toBeLessThanOrEqual(1);
    runner.close();
    expect(workers.every((w) => w.terminated)).toBe(true);
  });

  it('rejects when the worker fails, and when none can be started', async () => {
    const { runner, workers } = fakeRunner('script failed', 1);
    await expect(runJob(runner, asyncJob, { n: 1 })).rejects.toMatchObject({ errorName: JOB_WORKER_FAILED, message: 'script failed' });
    // In contrast to a failed job, a failed worker is terminated; the next job then starts a
    // second one even though the pool size is 1.
    expect(workers[0].terminated).toBe(true);
    // A failed worker is replaced for the next job.
    await expect(runJob(runner, asyncJob, { n: 1 })).rejects.toMatchObject({ errorName: JOB_WORKER_FAILED });
    expect(workers).toHaveLength(2);

    // A factory that throws must surface as a rejected job. The catch turns the rejection into a
    // value, so a job that wrongly succeeded would fail the JobError check.
    const broken = new WebWorkerJobRunner(() => {
      throw new Error('no workers here');
    });
    const error: unknown = await runJob(broken, asyncJob, { n: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JobError);
    expect(error).toMatchObject({ errorName: JOB_WORKER_FAILED });
  });
});
