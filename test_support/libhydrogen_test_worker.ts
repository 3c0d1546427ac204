// Worker entry for the real-library tests: the normal job worker, reading
// the library by its file name from the folder LIBHYDROGEN_ASSETS names, as
// the tool reads it from its assets folder.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { useLibraryReader } from '../src/signature_check/hydrogen_bindings';
import '../src/platform/node/job_worker';

useLibraryReader(async (fileName) => {
  const assets = process.env.LIBHYDROGEN_ASSETS;
  if (!assets) throw new Error('LIBHYDROGEN_ASSETS names no folder');
  return new Uint8Array(await readFile(join(assets, fileName)));
});
