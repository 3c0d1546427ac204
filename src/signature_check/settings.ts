// Values of the signature check binding, in one place.
export const SignatureCheckSettings = {
  /**
   * File name of the WebAssembly build of libhydrogen. The check runs in a
   * job worker, so a relative name resolves next to the worker script (the
   * build's assets folder).
   */
  libraryFile: 'libhydrogen.wasm',
  /**
   * The one WASI function a standard build of libhydrogen imports: its random
   * source, read by hydro_init. The binding answers it from the platform's
   * cryptographic random source.
   */
  randomImport: { module: 'wasi_snapshot_preview1', name: 'random_get' },
  /**
   * Further imports the host answers, by module and name. Empty in the
   * product; a module importing anything not answered here or above is
   * refused, never given a stand-in that could let a check pass.
   */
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
