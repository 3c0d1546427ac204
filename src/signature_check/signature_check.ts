import { SignatureCheckException, hydrogen, type HydrogenLibrary } from './hydrogen_bindings';
import { SignatureCheckSettings } from './settings';

export interface SignatureCheckInput {
  readonly signature: Uint8Array;
  /** The signed image. */
  readonly message: Uint8Array;
  /** libhydrogen's context: exactly 8 ASCII characters. */
  readonly context: string;
  readonly publicKey: Uint8Array;
}

/**
 * True when the signature is valid for message, context and key. A
 * signature of the wrong length is invalid without loading the library. A
 * library that cannot be loaded raises, as do a key or context of the wrong
 * size (the native function would read past them).
 */
export async function verifySignature(input: SignatureCheckInput): Promise<boolean> {
  const settings = SignatureCheckSettings;
  if (input.signature.length !== settings.signatureBytes) return false;
  if (input.publicKey.length !== settings.publicKeyBytes) {
    throw new SignatureCheckException(`The public key has ${input.publicKey.length} bytes, not ${settings.publicKeyBytes}`);
  }
  const context = contextBytes(input.context);
  const { library, bindings } = await hydrogen();
  const copies: number[] = [];
  try {
    const signature = copyIn(library, input.signature, copies);
    const message = copyIn(library, input.message, copies);
    const contextAddress = copyIn(library, context, copies);
    const publicKey = copyIn(library, input.publicKey, copies);
    return bindings.hydro_sign_verify(signature, message, input.message.length, contextAddress, publicKey) === 0;
  } finally {
    for (const address of copies) library.free(address);
  }
}

/** The context as a NUL-terminated C string. */
function contextBytes(context: string): Uint8Array {
  const n = SignatureCheckSettings.contextChars;
  if (context.length !== n) throw new SignatureCheckException(`The signature context has ${context.length} characters, not ${n}`);
  const bytes = new Uint8Array(n + 1);
  for (let i = 0; i < n; i++) {
    const c = context.charCodeAt(i);
    if (c === 0 || c > 0x7f) throw new SignatureCheckException('The signature context must be ASCII without NUL');
    bytes[i] = c;
  }
  return bytes;
}

function copyIn(library: HydrogenLibrary, bytes: Uint8Array, copies: number[]): number {
  // A zero-length malloc may answer 0 even when memory is left.
  const address = library.malloc(Math.max(bytes.length, 1));
  if (address === 0) throw new SignatureCheckException(`The signature library is out of memory for ${bytes.length} bytes`);
  copies.push(address);
  // The allocation may have grown the memory, which detaches earlier views.
  new Uint8Array(library.memory.buffer, address, bytes.length).set(bytes);
  return address;
}
