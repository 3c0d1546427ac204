/*
 * Runs one set of cases against both the inline and the `worker_threads` runner, then checks what
 * is particular to each, the worker pool and the registry. Cases go through `runJob` with a
 * registered job, or call `run` with a bare name where the job is unknown or the input has the
 * wrong shape. The worker runner mostly gets an entry under `test_support`, because a worker knows
 * just the jobs that its own entry's imports register.
 */
import { describe, expect, it } from 'vitest';
import {
  asyncJob,
  describeJob,
  exitJob,
  failJob,
  mutateJob,
  sameArrayJob,
  squaresJob,
  threadJob,
  throwStringJob,
  unclonableJob,
  type DescribeInput,
} from '../../../test_support/job_test_fixtures';
import { registerJob, runJob } from '../job_registry';
import { JOB_DATA_CLONE, JOB_NOT_FOUND, JOB_WORKER_FAILED, JobError, type JobRunner } from '../jobs';
import { InlineJobRunner } from './inline_jobs';
import { WorkerThreadJobRunner } from './worker_jobs';

/**
 * Factories rather than instances, so a suite or case builds its own runner and can close it
 * without ending the workers of another.
 */
const runners: [string, () => JobRunner][] = [
  ['inline', () => new InlineJobRunner()],
  ['worker_threads', () => new WorkerThreadJobRunner(new URL('../../../test_support/job_test_worker.ts', import.meta.url))],
];

/**
 * Builds a new input per call, because the transfer case detaches the buffer of the one it gets.
 * The values add up to 1 + 2 + 3.5 = 6.5.
 */
function sample(): DescribeInput {
  return {
    bytes: new Uint8Array([1, 2, 3, 250]),
    when: new Date(Date.UTC(2025, 0, 1)),
    values: [1, 2, 3.5],
    nested: { map: new Map([['a', 1], ['b', 2]]) },
  };
}

async function failureOf(promise: Promise<unknown>): Promise<JobError> {
  // Both outcomes become a value: a job that succeeds yields undefined, which then fails the
  // instance check instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(JobError);
  return error as JobError;
}

describe.each(runners)('%s job runner', (_name, make) => {
  // Created while the tests are collected and shared by the cases of this suite.
  const runner = make();

  it('clones structured data both ways', async () => {
    const output = await runJob(runner, describeJob, sample());
    expect(output).toEqual({
      sum: 6.5,
      bytes: new Uint8Array([250, 3, 2, 1]),
      byteLength: 4,
      nextDay: new Date(Date.UTC(2025, 0, 2)),
      keys: ['a', 'b'],
      isDate: true,
    });
    // Shows that the date crossed as a real Date and not as a string.
    expect(output.nextDay).toBeInstanceOf(Date);
  });

  it('moves transferred buffers and copies the rest', async () => {
    const input = sample();
    // The list names the ArrayBuffer, since a typed array view is not itself transferable.
    const output = await runJob(runner, describeJob, input, [input.bytes.buffer]);
    expect(output.byteLength).toBe(4);
    // Views of a detached buffer have length 0, although the job saw all 4 bytes.
    expect(input.bytes.byteLength).toBe(0);

    const kept = { values: [1] };
    const mutated = await runJob(runner, mutateJob, kept);
    expect(mutated.values).toEqual([1, 99]);
    // The 99 went into the job's copy, so the caller's array keeps its single element.
    expect(kept.values).toEqual([1]);
  });

  it('awaits asynchronous jobs and runs jobs in parallel', async () => {
    // `Promise.all` keeps the input order whatever job ends first, so 1 to 4 give 2, 4, 6, 8.
    const results = await Promise.all([1, 2, 3, 4].map((n) => runJob(runner, asyncJob, { n })));
    expect(results).toEqual([2, 4, 6, 8]);
  });

  // `start` is a function so that the job begins inside its case; a promise made in this table
  // could reject during collection, with nobody handling it.
  it.each([
    ['a thrown error', () => runJob(runner, failJob, { text: 'bad input' }), 'FixtureError', 'bad input'],
    ['a thrown non-error', () => runJob(runner, throwStringJob, undefined), 'Error', 'plain text'],
    ['an unknown job', () => runner.run('test.missing', 1), JOB_NOT_FOUND, 'No job "test.missing"'],
  ])('rejects %s with a JobError', async (_case, start, errorName, message) => {
    const error = await failureOf(start());
    expect(error).toMatchObject({ errorName, message });
  });

  it('rejects data that cannot cross to a worker', async () => {
    // Undefined can be cloned, so the first failure comes from the job's output; the second comes
    // from the input, as a function cannot be cloned.
    expect((await failureOf(runJob(runner, unclonableJob, undefined))).errorName).toBe(JOB_DATA_CLONE);
    expect((await failureOf(runner.run('test.async', { f: () => 1 }))).errorName).toBe(JOB_DATA_CLONE);
  });
});

describe('worker_threads job runner', () => {
  it('rejects when the worker ends without an answer', async () => {
    const runner = new WorkerThreadJobRunner(new URL('../../../test_support/job_test_worker.ts', import.meta.url));
    const error = await failureOf(runJob(runner, exitJob, undefined));
    expect(error.errorName).toBe(JOB_WORKER_FAILED);
  });

  it('knows only the jobs of its entry', async () => {
    // Registered on this thread alone. The worker has a module graph and registry of its own, so
    // the same name works inline and is unknown there.
    const localOnly = registerJob('test.localOnly', () => 1);
    expect(await runJob(new InlineJobRunner(), localOnly, undefined)).toBe(1);
    const runner = new WorkerThreadJobRunner(new URL('../../../test_support/job_test_worker.ts', import.meta.url));
    expect((await failureOf(runJob(runner, localOnly, undefined))).errorName).toBe(JOB_NOT_FOUND);
  });

  it('rejects an entry whose imports cannot be resolved', async () => {
    // Reading the missing entry throws before a thread is created, and that too has to arrive as a
    // `JobError`.
    const runner = new WorkerThreadJobRunner(new URL('./no_such_entry.ts', import.meta.url));
    expect((await failureOf(runner.run('test.async', { n: 1 }))).errorName).toBe(JOB_WORKER_FAILED);
  });
});

describe('worker_threads job pool', () => {
  const entry = new URL('../../../test_support/job_test_worker.ts', import.meta.url);

  it('keeps at most its size of long-lived workers and reuses them', async () => {
    const runner = new WorkerThreadJobRunner(entry, 2);
    try {
      // Five jobs start together on two workers that serve one job at a time, so three have to
      // wait for a free one.
      const first = await Promise.all([0, 1, 2, 3, 4].map(() => runJob(runner, threadJob, { ms: 20 })));
      const second = await Promise.all([0, 1].map(() => runJob(runner, threadJob, { ms: 20 })));
      expect(new Set(first).size).toBe(2);
      // The union is still two threads: the second batch ran on workers of the first.
      expect(new Set([...first, ...second]).size).toBe(2);
    } finally {
      runner.close();
    }
  });

  it('replaces a worker that ended, and the jobs after it run', async () => {
    // With a pool of one, the last job has to run on the replacement; a larger pool could give it
    // to an untouched worker.
    const runner = new WorkerThreadJobRunner(entry, 1);
    try {
      const before = await runJob(runner, threadJob, { ms: 0 });
      expect((await failureOf(runJob(runner, exitJob, undefined))).errorName).toBe(JOB_WORKER_FAILED);
      const after = await runJob(runner, threadJob, { ms: 0 });
      expect(after).not.toBe(before);
    } finally {
      runner.close();
    }
  });

  it.each(runners)('moves the arrays of a job registered to move its output (%s)', async (_name, make) => {
    const runner = make();
    const values = Float64Array.of(1, 2, 3);
    const output = await runJob(runner, squaresJob, { values }, [values.buffer]);
    expect([...output.squares]).toEqual([1, 4, 9]);
    expect(values.byteLength).toBe(0);
    // `JobRunner` declares no `close`, and the inline runner has none, hence the cast and the
    // optional call.
    (runner as { close?: () => void }).close?.();
  });
});

describe('in-process job runner', () => {
  it('hands the data of a job registered by reference over as they are', async () => {
    const runner = new InlineJobRunner();
    const values = Float64Array.of(1, 2);
    const seen: unknown[] = [];
    const spy = registerJob('test.seeInput', (input: { values: Float64Array }) => (seen.push(input.values), input.values), { inProcessByReference: true });
    // `toBe` compares identity, so an equal clone would fail here.
    expect(await runJob(runner, spy, { values })).toBe(values);
    expect(seen).toEqual([values]);
    expect(seen[0]).toBe(values);
    expect(await runJob(runner, sameArrayJob, { values }, [values.buffer])).toBe(2);
    // The by-reference branch of `run` does not look at `transfer`, so the buffer stays attached
    // with 2 × 8 = 16 bytes.
    expect(values.byteLength).toBe(16);
  });
});

describe('job registry', () => {
  it('refuses a second job under a taken name', () => {
    // This file registers no job of that name, so the case relies on its imports having done so.
    expect(() => registerJob('test.describe', () => 0)).toThrow(/registered twice/);
  });
});
