#!/usr/bin/env node
// `npm run build:libhydrogen -- <libhydrogen source folder>`: compiles the
// published libhydrogen into the tool's assets (public/assets/libhydrogen.wasm
// and its licence) and a signing build for the demo and tests (build/libhydrogen/).
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LibhydrogenBuild, LibhydrogenBuildError, buildLibhydrogen } from './libhydrogen.mjs';

const source = process.argv[2];
if (!source || source.startsWith('-')) {
  console.error('Usage: npm run build:libhydrogen -- <libhydrogen source folder>');
  console.error(`  e.g. a checkout of ${LibhydrogenBuild.homepage}`);
  process.exit(2);
}
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
try {
  const info = buildLibhydrogen(resolve(source), projectRoot);
  console.log(`libhydrogen ${info.version}: ${LibhydrogenBuild.verifierFile}, ${LibhydrogenBuild.licenseFile}; signing build ${LibhydrogenBuild.signerFile}`);
} catch (error) {
  if (!(error instanceof LibhydrogenBuildError)) throw error;
  console.error(error.message);
  process.exit(1);
}
