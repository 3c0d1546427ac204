// Test support: a small WebAssembly module standing in for libhydrogen,
// assembled here byte by byte. Its hydro_sign_verify accepts exactly the
// signature `fixtureSignature` makes, which depends on every byte of the
// message (over its given length), the 8 context characters and their NUL,
// and the 32 key bytes, so swapped or truncated arguments fail.
//
// Its allocator grows the memory on every call, so a caller holding a view
// from before an allocation writes into a detached buffer. Allocations and
// frees are reported through the imports `env.on_alloc(address, size)` and
// `env.on_free(address)`. Asked to, it also imports WASI's random source, as
// a standard build does, and exports `fill_random(address, length)`, which
// passes its arguments to it and answers its error number.

export interface FixtureOptions {
  /** Exports to leave out, to test a library without them. */
  omit?: readonly string[];
  /** Upper memory limit in 64 KiB pages; allocations past it answer 0. */
  maxPages?: number;
  /** Import `wasi_snapshot_preview1.random_get` and export `fill_random`. */
  random?: boolean;
}

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 16777619;

function fnv(h: number, bytes: ArrayLike<number>): number {
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], FNV_PRIME);
  return h;
}

/** The one signature the fixture accepts for these arguments. */
export function fixtureSignature(message: Uint8Array, context: string, publicKey: Uint8Array): Uint8Array {
  const contextBytes = Array.from(context, (c) => c.charCodeAt(0));
  let h = fnv(fnv(fnv(FNV_OFFSET, message), contextBytes), publicKey);
  const signature = new Uint8Array(64);
  for (let i = 0; i < 64; i++) {
    h = Math.imul(h ^ i, FNV_PRIME);
    signature[i] = h >>> 24;
  }
  return signature;
}

/** Live allocations of a fixture instance, kept through its imports. */
export class AllocationTrace {
  readonly live = new Map<number, number>();
  allocations = 0;
  readonly faults: string[] = [];

  get imports(): WebAssembly.Imports {
    return {
      env: {
        on_alloc: (address: number, size: number) => {
          this.allocations++;
          this.live.set(address >>> 0, size);
        },
        on_free: (address: number) => {
          if (!this.live.delete(address >>> 0)) this.faults.push(`free of ${address >>> 0}, not allocated`);
        },
      },
    };
  }
}

// Opcodes used below.
const op = {
  block: 0x02,
  loop: 0x03,
  if: 0x04,
  end: 0x0b,
  br: 0x0c,
  brIf: 0x0d,
  return: 0x0f,
  call: 0x10,
  localGet: 0x20,
  localSet: 0x21,
  load8u: 0x2d,
  memorySize: 0x3f,
  memoryGrow: 0x40,
  i32Const: 0x41,
  i32Eq: 0x46,
  i32Ne: 0x47,
  i32GeU: 0x4f,
  i32Add: 0x6a,
  i32Mul: 0x6c,
  i32Xor: 0x73,
  i32Shl: 0x74,
  i32ShrU: 0x76,
  void: 0x40,
  i32: 0x7f,
} as const;

function uleb(n: number): number[] {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n !== 0) b |= 0x80;
    out.push(b);
  } while (n !== 0);
  return out;
}

function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    const done = (n === 0 && (b & 0x40) === 0) || (n === -1 && (b & 0x40) !== 0);
    out.push(done ? b : b | 0x80);
    if (done) return out;
  }
}

function name(text: string): number[] {
  return [...uleb(text.length), ...Array.from(text, (c) => c.charCodeAt(0))];
}

function vector(items: number[][]): number[] {
  return [...uleb(items.length), ...items.flat()];
}

function section(id: number, body: number[]): number[] {
  return [id, ...uleb(body.length), ...body];
}

const i32 = (n: number): number[] => [op.i32Const, ...sleb(n | 0)];
const get = (i: number): number[] => [op.localGet, ...uleb(i)];
const set = (i: number): number[] => [op.localSet, ...uleb(i)];
const load8 = (offset = 0): number[] => [op.load8u, 0, ...uleb(offset)];

// Function indices: imports first.
const ON_ALLOC = 0;
const ON_FREE = 1;
const RANDOM_GET = 2;

/** The fixture module's bytes. */
export function hydrogenFixture(options: FixtureOptions = {}): Uint8Array<ArrayBuffer> {
  const random = options.random === true;
  const first = random ? 3 : 2;
  const [MALLOC, FREE, FNV, VERIFY, FILL_RANDOM] = [first, first + 1, first + 2, first + 3, first + 4];
  const types = [
    [0x60, ...vector([[op.i32], [op.i32]]), ...vector([])], // 0: (i32 i32) -> ()
    [0x60, ...vector([[op.i32]]), ...vector([])], // 1: (i32) -> ()
    [0x60, ...vector([[op.i32]]), ...vector([[op.i32]])], // 2: (i32) -> i32
    [0x60, ...vector([[op.i32], [op.i32], [op.i32]]), ...vector([[op.i32]])], // 3: (i32 i32 i32) -> i32
    [0x60, ...vector([[op.i32], [op.i32], [op.i32], [op.i32], [op.i32]]), ...vector([[op.i32]])], // 4: five i32 -> i32
    [0x60, ...vector([[op.i32], [op.i32]]), ...vector([[op.i32]])], // 5: (i32 i32) -> i32
  ];
  const imports = [
    [...name('env'), ...name('on_alloc'), 0x00, ...uleb(0)],
    [...name('env'), ...name('on_free'), 0x00, ...uleb(1)],
  ];
  if (random) imports.push([...name('wasi_snapshot_preview1'), ...name('random_get'), 0x00, ...uleb(5)]);
  // malloc, free, fnv, verify (and fill_random)
  const functionTypes = random ? [2, 1, 3, 4, 5] : [2, 1, 3, 4];
  const memory = options.maxPages === undefined ? [0x00, ...uleb(1)] : [0x01, ...uleb(1), ...uleb(options.maxPages)];

  // malloc(size): the old end of memory, after growing by size/64K + 1 pages.
  const malloc = [
    ...vector([[1, op.i32]]),
    op.memorySize,
    0x00,
    ...i32(16),
    op.i32Shl,
    ...set(1),
    ...get(0),
    ...i32(16),
    op.i32ShrU,
    ...i32(1),
    op.i32Add,
    op.memoryGrow,
    0x00,
    ...i32(-1),
    op.i32Eq,
    op.if,
    op.void,
    ...i32(0),
    op.return,
    op.end,
    ...get(1),
    ...get(0),
    op.call,
    ...uleb(ON_ALLOC),
    ...get(1),
    op.end,
  ];

  const free = [...vector([]), ...get(0), op.call, ...uleb(ON_FREE), op.end];

  // fnv(h, address, n): FNV-1a over n bytes.
  const fnvBody = [
    ...vector([[1, op.i32]]),
    op.block,
    op.void,
    op.loop,
    op.void,
    ...get(3),
    ...get(2),
    op.i32GeU,
    op.brIf,
    1,
    ...get(0),
    ...get(1),
    ...get(3),
    op.i32Add,
    ...load8(),
    op.i32Xor,
    ...i32(FNV_PRIME),
    op.i32Mul,
    ...set(0),
    ...get(3),
    ...i32(1),
    op.i32Add,
    ...set(3),
    op.br,
    0,
    op.end,
    op.end,
    ...get(0),
    op.end,
  ];

  // verify(signature, message, length, context, key): 0 valid, 1 wrong
  // signature, 2 context not NUL-terminated.
  const verify = [
    ...vector([[2, op.i32]]),
    ...i32(FNV_OFFSET),
    ...get(1),
    ...get(2),
    op.call,
    ...uleb(FNV),
    ...get(3),
    ...i32(8),
    op.call,
    ...uleb(FNV),
    ...get(4),
    ...i32(32),
    op.call,
    ...uleb(FNV),
    ...set(5),
    ...get(3),
    ...load8(8),
    op.if,
    op.void,
    ...i32(2),
    op.return,
    op.end,
    op.block,
    op.void,
    op.loop,
    op.void,
    ...get(6),
    ...i32(64),
    op.i32GeU,
    op.brIf,
    1,
    ...get(5),
    ...get(6),
    op.i32Xor,
    ...i32(FNV_PRIME),
    op.i32Mul,
    ...set(5),
    ...get(0),
    ...get(6),
    op.i32Add,
    ...load8(),
    ...get(5),
    ...i32(24),
    op.i32ShrU,
    op.i32Ne,
    op.if,
    op.void,
    ...i32(1),
    op.return,
    op.end,
    ...get(6),
    ...i32(1),
    op.i32Add,
    ...set(6),
    op.br,
    0,
    op.end,
    op.end,
    ...i32(0),
    op.end,
  ];

  const fillRandom = [...vector([]), ...get(0), ...get(1), op.call, ...uleb(RANDOM_GET), op.end];

  const omit = new Set(options.omit ?? []);
  const exported: [string, number, number][] = [
    ['memory', 0x02, 0],
    ['malloc', 0x00, MALLOC],
    ['free', 0x00, FREE],
    ['hydro_sign_verify', 0x00, VERIFY],
  ];
  if (random) exported.push(['fill_random', 0x00, FILL_RANDOM]);
  const exports = exported.filter(([n]) => !omit.has(n)).map(([n, kind, index]) => [...name(n), kind, ...uleb(index)]);

  const bodies = random ? [malloc, free, fnvBody, verify, fillRandom] : [malloc, free, fnvBody, verify];
  const code = bodies.map((body) => [...uleb(body.length), ...body]);

  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vector(types)),
    ...section(2, vector(imports)),
    ...section(3, vector(functionTypes.map((t) => uleb(t)))),
    ...section(5, vector([memory])),
    ...section(7, vector(exports)),
    ...section(10, vector(code)),
  ]);
}
