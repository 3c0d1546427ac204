import { ToolException } from '../primitives/exception';
import { SignatureCheckSettings } from './settings';

/** The library could not be loaded, lacks a symbol, or refused a call. */
export class SignatureCheckException extends ToolException {
  override readonly name: string = 'SignatureCheckException';

  constructor(message: string) {
    super(message);
  }
}

/** Reads a library's bytes by file name. */
export type LibraryReader = (fileName: string) => Promise<BufferSource>;

/** A loaded library: its memory, its allocator and its symbol lookup. */
export interface HydrogenLibrary {
  /** The module's memory; read `buffer` afresh after every allocation, growth detaches old views. */
  readonly memory: WebAssembly.Memory;
  /** Address of `size` fresh bytes; 0 when the module is out of memory. */
  malloc(size: number): number;
  free(address: number): void;
  /** The export of that name, or undefined. */
  lookup(symbol: string): unknown;
}

type VerifyFunction = (signature: number, message: number, messageLength: number, context: number, publicKey: number) => unknown;

/** Makes the library's `hydro_sign_verify` callable; the symbol is looked up on the first call. */
export class HydrogenBindings {
  private _hydro_sign_verifyPtr: unknown = undefined;
  private _hydro_sign_verify: VerifyFunction | undefined = undefined;

  constructor(readonly lookup: (symbol: string) => unknown) {}

  /** Addresses are in the library's memory. 0 means valid. */
  hydro_sign_verify(signature: number, message: number, messageLength: number, context: number, publicKey: number): number {
    if (this._hydro_sign_verify === undefined) {
      const symbol = this.lookup('hydro_sign_verify');
      if (typeof symbol !== 'function') throw new SignatureCheckException('The signature library has no hydro_sign_verify');
      this._hydro_sign_verifyPtr = symbol;
      this._hydro_sign_verify = symbol as VerifyFunction;
    }
    // A C int: anything a module answers is read as a signed 32-bit value.
    return Number(this._hydro_sign_verify(signature, message, messageLength, context, publicKey)) | 0;
  }

  get isResolved(): boolean {
    return this._hydro_sign_verifyPtr !== undefined;
  }
}

async function fetchLibrary(fileName: string): Promise<BufferSource> {
  const response = await fetch(fileName);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.arrayBuffer();
}

let reader: LibraryReader = fetchLibrary;
// Made once per process or worker. Both are set in the same turn, so a
// first use on a worker cannot see one without the other; concurrent first
// uses share the same pending load.
let _dylib: Promise<HydrogenLibrary> | undefined;
let bindings: HydrogenBindings | undefined;

/** The library and its bindings, loaded on first use. */
export async function hydrogen(): Promise<{ library: HydrogenLibrary; bindings: HydrogenBindings }> {
  if (_dylib === undefined) {
    const loading = openLibrary(SignatureCheckSettings.libraryFile);
    _dylib = loading;
    // A failed load is not kept: the next use tries again rather than
    // failing for the rest of the process.
    loading.catch(() => {
      if (_dylib === loading) _dylib = undefined;
    });
  }
  const library = await _dylib;
  bindings ??= new HydrogenBindings((symbol) => library.lookup(symbol));
  return { library, bindings };
}

/**
 * Replaces how the library's bytes are read (the default fetches the file
 * name) and forgets a loaded library. For hosts without `fetch` of files,
 * and tests.
 */
export function useLibraryReader(next: LibraryReader): void {
  reader = next;
  _dylib = undefined;
  bindings = undefined;
}

async function openLibrary(fileName: string): Promise<HydrogenLibrary> {
  const settings = SignatureCheckSettings;
  let module: WebAssembly.Module;
  try {
    module = await WebAssembly.compile(await reader(fileName));
  } catch (error) {
    throw new SignatureCheckException(`The signature library "${fileName}" could not be loaded: ${messageOf(error)}`);
  }
  const random = new RandomSource();
  const imports = answerImports(fileName, module, random);
  let exports: WebAssembly.Exports;
  try {
    exports = (await WebAssembly.instantiate(module, imports)).exports;
  } catch (error) {
    throw new SignatureCheckException(`The signature library "${fileName}" could not be loaded: ${messageOf(error)}`);
  }
  const memory = exports[settings.memoryExport];
  const malloc = exports[settings.allocExport];
  const free = exports[settings.freeExport];
  if (!(memory instanceof WebAssembly.Memory)) throw new SignatureCheckException(`The signature library has no memory "${settings.memoryExport}"`);
  if (typeof malloc !== 'function') throw new SignatureCheckException(`The signature library has no allocator "${settings.allocExport}"`);
  if (typeof free !== 'function') throw new SignatureCheckException(`The signature library has no "${settings.freeExport}"`);
  random.memory = memory;
  for (const name of settings.initExports) {
    const init = exports[name];
    if (typeof init !== 'function') continue;
    let result: unknown;
    try {
      result = (init as () => unknown)();
    } catch (error) {
      throw new SignatureCheckException(`The signature library's ${name} failed: ${messageOf(error)}`);
    }
    if (typeof result === 'number' && result !== 0) throw new SignatureCheckException(`The signature library's ${name} failed with ${result}`);
  }
  return {
    memory,
    malloc: (size) => Number((malloc as (n: number) => unknown)(size)) >>> 0,
    free: (address) => void (free as (p: number) => unknown)(address),
    lookup: (symbol) => exports[symbol],
  };
}

// WASI error numbers random_get may answer.
const WASI_SUCCESS = 0;
const WASI_EFAULT = 21;
// getRandomValues fills at most this many bytes per call.
const RANDOM_CHUNK = 65536;

/** WASI's random_get over the module's own memory, which is known only once the module is made. */
class RandomSource {
  memory: WebAssembly.Memory | undefined = undefined;

  readonly random_get = (address: number, length: number): number => {
    const memory = this.memory;
    address >>>= 0;
    length >>>= 0;
    if (!memory || address + length > memory.buffer.byteLength) return WASI_EFAULT;
    for (let done = 0; done < length; done += RANDOM_CHUNK) {
      crypto.getRandomValues(new Uint8Array(memory.buffer, address + done, Math.min(RANDOM_CHUNK, length - done)));
    }
    return WASI_SUCCESS;
  };
}

/** The import object for the module; refuses a module that imports anything the tool does not answer. */
function answerImports(fileName: string, module: WebAssembly.Module, random: RandomSource): WebAssembly.Imports {
  const { randomImport, libraryImports } = SignatureCheckSettings;
  const imports: Record<string, Record<string, WebAssembly.ImportValue>> = {};
  const unanswered: string[] = [];
  for (const wanted of WebAssembly.Module.imports(module)) {
    let value: WebAssembly.ImportValue | undefined;
    if (wanted.module === randomImport.module && wanted.name === randomImport.name && wanted.kind === 'function') value = random.random_get;
    else value = libraryImports[wanted.module]?.[wanted.name];
    if (value === undefined) unanswered.push(`${wanted.module}.${wanted.name}`);
    else (imports[wanted.module] ??= {})[wanted.name] = value;
  }
  if (unanswered.length > 0) {
    throw new SignatureCheckException(`The signature library "${fileName}" imports ${unanswered.join(', ')}, which the tool does not provide`);
  }
  return imports;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
