// Values of the signature check binding, in one place.
export const SignatureCheckSettings = {
  /**
   * File name of the WebAssembly build of libhydrogen. The check runs in a
   * job worker, so a relative name resolves next to the worker script (the
   * build's assets folder).
   */
  libraryFile: 'libhydrogen.wasm',
  /** Import object handed to the module at instantiation; a real build may need WASI or env functions. */
  libraryImports: {} as WebAssembly.Imports,
  /** Export names of the module's linear memory and its allocator. */
  memoryExport: 'memory',
  allocExport: 'malloc',
  freeExport: 'free',
  /**
   * Exports called once, in this order, right after instantiation when the
   * module has them: a WASI reactor's start function and libhydrogen's own
   * initialisation (which answers 0 on success).
   */
  initExports: ['_initialize', 'hydro_init'] as readonly string[],
  /** Sizes the native verify function always reads. */
  signatureBytes: 64,
  publicKeyBytes: 32,
  contextChars: 8,
};
