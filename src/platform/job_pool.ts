import { JOB_DATA_CLONE, JOB_WORKER_FAILED, JobError, type JobReply, type JobRequest } from './jobs';

/** Most workers a pool keeps, whatever the number of cores. */
export const MAX_JOB_WORKERS = 4;

/** min(4, cores − 1), at least one: the event loop keeps a core of its own. */
export function jobPoolSize(cores: number | undefined): number {
  return Math.max(1, Math.min(MAX_JOB_WORKERS, (cores ?? 2) - 1));
}

/** What a pool sees of one worker of its platform. */
export interface PooledWorker {
  /** Posts one request; throws when the data cannot be cloned. */
  post(request: JobRequest, transfer: Transferable[] | undefined): void;
  terminate(): void;
  /** The worker has no job now (Node lets an idle worker not hold the process). */
  setIdle?(idle: boolean): void;
}

/** How a worker reports back: its one answer, or that it can no longer be used. */
export interface PooledWorkerEvents {
  reply(reply: JobReply): void;
  failed(message: string, errorName?: string): void;
}

interface Task {
  readonly job: string;
  readonly input: unknown;
  readonly transfer: Transferable[] | undefined;
  resolve(value: unknown): void;
  reject(error: JobError): void;
}

interface Slot {
  worker: PooledWorker | undefined;
  task: Task | undefined;
  dead: boolean;
}

/**
 * Long-lived workers, each running one job at a time; jobs beyond the pool
 * wait in order. A worker that fails fails its job and is replaced by a new
 * one when the next job needs it.
 */
export class JobWorkerPool {
  private readonly slots: Slot[] = [];
  private readonly idle: Slot[] = [];
  private readonly waiting: Task[] = [];

  constructor(
    private readonly start: (events: PooledWorkerEvents) => PooledWorker,
    readonly size: number,
  ) {}

  /** Workers started and not failed. */
  get workers(): number {
    return this.slots.length;
  }

  run<O>(job: string, input: unknown, transfer?: Transferable[]): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      this.waiting.push({ job, input, transfer, resolve: (value) => resolve(value as O), reject });
      this.pump();
    });
  }

  /** Ends every worker; jobs still running or waiting fail. */
  close(): void {
    for (const slot of [...this.slots]) this.fail(slot, 'The job runner was closed');
    for (const task of this.waiting.splice(0)) task.reject(new JobError(task.job, JOB_WORKER_FAILED, 'The job runner was closed'));
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      let slot = this.idle.pop();
      if (slot === undefined) {
        if (this.slots.length >= this.size) return;
        slot = this.spawn();
        if (slot === undefined) continue;
      }
      this.assign(slot, this.waiting.shift()!);
    }
  }

  private spawn(): Slot | undefined {
    const slot: Slot = { worker: undefined, task: undefined, dead: false };
    try {
      slot.worker = this.start({ reply: (reply) => this.answered(slot, reply), failed: (message, name) => this.fail(slot, message, name) });
    } catch (error) {
      const task = this.waiting.shift()!;
      task.reject(new JobError(task.job, JOB_WORKER_FAILED, messageOf(error)));
      return undefined;
    }
    this.slots.push(slot);
    return slot;
  }

  private assign(slot: Slot, task: Task): void {
    slot.task = task;
    slot.worker?.setIdle?.(false);
    try {
      slot.worker?.post({ job: task.job, input: task.input }, task.transfer);
    } catch (error) {
      // Nothing reached the worker; it stays usable.
      slot.task = undefined;
      task.reject(new JobError(task.job, JOB_DATA_CLONE, messageOf(error)));
      this.release(slot);
    }
  }

  private answered(slot: Slot, reply: JobReply): void {
    const task = slot.task;
    if (task === undefined || slot.dead) return;
    slot.task = undefined;
    if (reply.ok) task.resolve(reply.output);
    else task.reject(new JobError(task.job, reply.errorName, reply.message));
    this.release(slot);
  }

  private fail(slot: Slot, message: string, errorName: string = JOB_WORKER_FAILED): void {
    if (slot.dead) return;
    slot.dead = true;
    this.slots.splice(this.slots.indexOf(slot), 1);
    const at = this.idle.indexOf(slot);
    if (at >= 0) this.idle.splice(at, 1);
    slot.worker?.terminate();
    const task = slot.task;
    slot.task = undefined;
    task?.reject(new JobError(task.job, errorName, message));
    this.pump();
  }

  private release(slot: Slot): void {
    if (slot.dead) return;
    this.idle.push(slot);
    slot.worker?.setIdle?.(true);
    this.pump();
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
