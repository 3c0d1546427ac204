import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, type TransferListItem } from 'node:worker_threads';
import { availableParallelism } from 'node:os';
import { JobWorkerPool, jobPoolSize, type PooledWorker, type PooledWorkerEvents } from '../job_pool';
import { JOB_DATA_CLONE, type JobReply, type JobRequest, type JobRunner } from '../jobs';

/**
 * Runs jobs on a pool of long-lived `worker_threads` workers, as the browser
 * does with Web Workers: at most min(4, cores − 1), each serving one job at
 * a time; an idle worker does not keep the process alive.
 *
 * Node cannot load the TypeScript sources by itself, so the module graph of
 * the worker entry is transpiled once per runner on this thread and handed
 * to each worker as code. Modules the entry reaches must do without
 * top-level await; bare imports are loaded from node_modules with `require`.
 */
export class WorkerThreadJobRunner implements JobRunner {
  private prepared: PreparedModules | undefined;
  private readonly pool: JobWorkerPool;

  /** `entry`: the worker's entry module; tests pass one that adds their own jobs. */
  constructor(
    private readonly entry: URL = new URL('./job_worker.ts', import.meta.url),
    size: number = jobPoolSize(availableParallelism()),
  ) {
    this.pool = new JobWorkerPool((events) => this.startWorker(events), size);
  }

  /** Most workers this runner keeps. */
  get size(): number {
    return this.pool.size;
  }

  run<I, O>(job: string, input: I, transfer?: Transferable[]): Promise<O> {
    return this.pool.run<O>(job, input, transfer);
  }

  /** Ends the workers; running and waiting jobs fail. */
  close(): void {
    this.pool.close();
  }

  private startWorker(events: PooledWorkerEvents): PooledWorker {
    const modules = (this.prepared ??= prepareModules(fileURLToPath(this.entry)));
    const worker = new Worker(BOOT, { eval: true, workerData: modules });
    worker.on('message', (reply: JobReply) => events.reply(reply));
    worker.on('error', (error) => events.failed(messageOf(error)));
    worker.on('messageerror', (error) => events.failed(messageOf(error), JOB_DATA_CLONE));
    worker.on('exit', (code) => events.failed(`Worker ended with code ${code}`));
    return {
      post: (request: JobRequest, transfer) => worker.postMessage(request, transfer as TransferListItem[] | undefined),
      terminate: () => void worker.terminate(),
      setIdle: (idle) => (idle ? worker.unref() : worker.ref()),
    };
  }
}

interface PreparedModules {
  readonly entry: string;
  /** CommonJS code by absolute file name. */
  readonly code: Record<string, string>;
}

// Runs as a CommonJS script in the worker: serves the prepared modules to
// `require` and loads the entry.
const BOOT = `
const { workerData } = require('node:worker_threads');
const Module = require('node:module');
const load = function (module, filename) {
  const code = workerData.code[filename];
  if (code === undefined) throw new Error('Not prepared for the worker: ' + filename);
  module._compile(code, filename);
};
Module._extensions['.ts'] = load;
Module._extensions['.tsx'] = load;
require(workerData.entry);
`;

type TypeScript = typeof import('typescript');

function prepareModules(entry: string): PreparedModules {
  const ts = createRequire(import.meta.url)('typescript') as TypeScript;
  const code: Record<string, string> = {};
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (code[file] !== undefined) continue;
    const source = readFileSync(file, 'utf8');
    code[file] = transpile(ts, source, file);
    for (const imported of ts.preProcessFile(source, true, true).importedFiles) {
      if (!imported.fileName.startsWith('.')) continue;
      const target = resolveSource(resolve(dirname(file), imported.fileName));
      if (target === undefined) throw new Error(`Cannot resolve "${imported.fileName}" from ${file}`);
      pending.push(target);
    }
  }
  return { entry, code };
}

function transpile(ts: TypeScript, source: string, fileName: string): string {
  const out = ts.transpileModule(source, {
    fileName,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      isolatedModules: true,
      jsx: ts.JsxEmit.ReactJSX,
    },
  }).outputText;
  return out.replaceAll('import.meta.url', 'require("node:url").pathToFileURL(__filename).href');
}

function resolveSource(base: string): string | undefined {
  const candidates = [base, `${base}.ts`, `${base}.tsx`, resolve(base, 'index.ts'), resolve(base, 'index.tsx')];
  return candidates.find((c) => /\.tsx?$/.test(c) && existsSync(c) && statSync(c).isFile());
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
