// Test and demo support: signing with the real libhydrogen, through its
// signing build (hydro_sign_keygen_deterministic, hydro_sign_create). Made
// in Node only; never part of the tool.

export interface HydrogenKeypair {
  readonly publicKey: Uint8Array;
  readonly secretKey: Uint8Array;
}

interface SignerExports {
  memory: WebAssembly.Memory;
  /**
   * Optional because the constructor calls it only when the module exports it.
   */
  _initialize?: () => void;
  malloc(size: number): number;
  free(address: number): void;
  hydro_init(): number;
  hydro_sign_keygen_deterministic(keypair: number, seed: number): void;
  hydro_sign_create(signature: number, message: number, length: number, context: number, secretKey: number): number;
}

const PUBLIC_KEY_BYTES = 32;
const SECRET_KEY_BYTES = 64;
const SEED_BYTES = 32;
const SIGNATURE_BYTES = 64;

export class HydrogenSigner {
  private readonly exports: SignerExports;

  constructor(bytes: BufferSource) {
    // The import has to exist before the instance whose memory it writes to, so the memory reaches
    // the closure through this holder, filled after instantiation.
    const holder: { memory?: WebAssembly.Memory } = {};
    const random_get = (address: number, length: number): number => {
      // Until the holder is filled there is nowhere to write, so a nonzero result reports failure
      // instead of success.
      if (!holder.memory) return 21;
      // getRandomValues refuses more than 65536 bytes per call, so a longer request goes in
      // pieces: 100000 bytes take one of 65536 and one of 34464.
      for (let done = 0; done < length; done += 65536) crypto.getRandomValues(new Uint8Array(holder.memory.buffer, address + done, Math.min(65536, length - done)));
      return 0;
    };
    const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes), { wasi_snapshot_preview1: { random_get } });
    this.exports = instance.exports as unknown as SignerExports;
    holder.memory = this.exports.memory;
    // Runs after the holder is filled, since start-up code and hydro_init may already ask for
    // random bytes.
    this.exports._initialize?.();
    if (this.exports.hydro_init() !== 0) throw new Error('hydro_init of the signing build failed');
  }

  /** The keypair libhydrogen derives from a 32-byte seed. */
  keypair(seed: Uint8Array): HydrogenKeypair {
    if (seed.length !== SEED_BYTES) throw new Error(`A seed has ${SEED_BYTES} bytes, not ${seed.length}`);
    // The zeroed second buffer only reserves 96 bytes for the result: the public key in the first
    // 32, the secret key in the other 64.
    return this.withBuffers([seed, new Uint8Array(PUBLIC_KEY_BYTES + SECRET_KEY_BYTES)], ([seedAt, pairAt], read) => {
      this.exports.hydro_sign_keygen_deterministic(pairAt, seedAt);
      const pair = read(pairAt, PUBLIC_KEY_BYTES + SECRET_KEY_BYTES);
      return { publicKey: pair.slice(0, PUBLIC_KEY_BYTES), secretKey: pair.slice(PUBLIC_KEY_BYTES) };
    });
  }

  /** A detached signature of the message under the 8-character context. */
  sign(message: Uint8Array, context: string, secretKey: Uint8Array): Uint8Array {
    if (context.length !== 8) throw new Error(`A context has 8 characters, not ${context.length}`);
    if (secretKey.length !== SECRET_KEY_BYTES) throw new Error(`A secret key has ${SECRET_KEY_BYTES} bytes, not ${secretKey.length}`);
    const contextBytes = Uint8Array.from(context, (c) => c.charCodeAt(0));
    return this.withBuffers([new Uint8Array(SIGNATURE_BYTES), message, contextBytes, secretKey], ([signatureAt, messageAt, contextAt, keyAt], read) => {
      if (this.exports.hydro_sign_create(signatureAt, messageAt, message.length, contextAt, keyAt) !== 0) throw new Error('hydro_sign_create failed');
      return read(signatureAt, SIGNATURE_BYTES);
    });
  }

  /**
   * Copies the buffers into the module's memory and passes their addresses in the same order. The
   * finally block frees them as soon as `use` returns or throws, so `use` must be synchronous and
   * take results out through `read`.
   */
  private withBuffers<T>(buffers: Uint8Array[], use: (addresses: number[], read: (address: number, length: number) => Uint8Array) => T): T {
    const addresses: number[] = [];
    try {
      for (const bytes of buffers) {
        // malloc(0) may return 0, which would look like exhausted memory, so an empty message
        // still asks for one byte.
        const address = this.exports.malloc(Math.max(bytes.length, 1));
        if (address === 0) throw new Error(`The signing build is out of memory for ${bytes.length} bytes`);
        addresses.push(address);
        // A fresh view each time, because a malloc that grows the memory detaches the earlier
        // buffer.
        new Uint8Array(this.exports.memory.buffer, address, bytes.length).set(bytes);
      }
      // slice copies the bytes out, so the result outlives the free below.
      return use(addresses, (address, length) => new Uint8Array(this.exports.memory.buffer, address, length).slice());
    } finally {
      for (const address of addresses) this.exports.free(address);
    }
  }
}
