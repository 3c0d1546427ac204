// Jobs for the job runner tests; loaded by the tests and by their worker entry.
import { registerJob } from '../src/platform/job_registry';

export class FixtureError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FixtureError';
  }
}

export interface DescribeInput {
  bytes: Uint8Array;
  when: Date;
  values: number[];
  nested: { map: Map<string, number> };
}

export const describeJob = registerJob('test.describe', (input: DescribeInput) => ({
  sum: input.values.reduce((a, b) => a + b, 0),
  bytes: input.bytes.slice().reverse(),
  byteLength: input.bytes.byteLength,
  nextDay: new Date(input.when.getTime() + 86_400_000),
  keys: [...input.nested.map.keys()],
  isDate: input.when instanceof Date,
}));

export const asyncJob = registerJob('test.async', async (input: { n: number }) => {
  await Promise.resolve();
  return input.n * 2;
});

export const failJob = registerJob('test.fail', (input: { text: string }): never => {
  throw new FixtureError(input.text);
});

export const throwStringJob = registerJob('test.throwString', (): never => {
  // Deliberately not an Error: the runners must still report it.
  // eslint-disable-next-line @typescript-eslint/only-throw-error
  throw 'plain text';
});

export const mutateJob = registerJob('test.mutate', (input: { values: number[] }) => {
  input.values.push(99);
  return input;
});

export const unclonableJob = registerJob('test.unclonable', () => ({ callback: () => 1 }));

export const exitJob = registerJob('test.exit', (): number => {
  // Ends the worker thread without a reply.
  process.exit(3);
});

/** The thread a job ran on, after a short wait, so parallel jobs overlap. */
export const threadJob = registerJob('test.thread', async (input: { ms: number }) => {
  await new Promise((resolve) => setTimeout(resolve, input.ms));
  const { threadId } = await import('node:worker_threads');
  return threadId;
});

/** Fresh arrays of numbers, moved back rather than copied. */
export const squaresJob = registerJob('test.squares', (input: { values: Float64Array }) => ({ squares: input.values.map((v) => v * v) }), { moveOutput: true });

/** Says whether it got the very array the test keeps (in-process by reference). */
export const sameArrayJob = registerJob('test.sameArray', (input: { values: Float64Array }) => input.values.length, { inProcessByReference: true });
