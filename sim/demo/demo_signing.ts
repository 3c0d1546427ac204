// How the demo build signs its packages, decided when it is built (in Node):
// with libhydrogen's signing build when the build ships libhydrogen.wasm,
// else for the stand-in. The demo's pages and its job worker learn the
// choice and the public key from "virtual:demo-signature".
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { LibhydrogenBuild, builtLibhydrogen } from '../../scripts/libhydrogen.mjs';
import { HydrogenSigner } from '../../test_support/hydrogen_signer.ts';
import { bytesToHex } from '../../src/primitives/bytes.ts';
import { DemoSignature, standInSigning, type DemoSigning } from './demo_update_server.ts';

export function demoSigning(projectRoot: string): DemoSigning {
  if (!existsSync(join(projectRoot, LibhydrogenBuild.verifierFile))) return standInSigning;
  const signerFile = join(projectRoot, LibhydrogenBuild.signerFile);
  if (builtLibhydrogen(projectRoot) === undefined || !existsSync(signerFile)) {
    throw new Error(
      `${LibhydrogenBuild.verifierFile} has no signing build of the same source in ${LibhydrogenBuild.signerFile}, so the demo cannot sign its packages for it: ` +
        'build both with npm run build:libhydrogen -- <libhydrogen source folder>',
    );
  }
  const signer = new HydrogenSigner(new Uint8Array(readFileSync(signerFile)));
  const keys = signer.keypair(DemoSignature.keySeed);
  return { library: 'libhydrogen', publicKey: keys.publicKey, sign: (image) => signer.sign(image, DemoSignature.context, keys.secretKey) };
}

const virtualId = 'virtual:demo-signature';
const resolvedId = '\0' + virtualId;

/** Serves "virtual:demo-signature" to the demo's pages and its worker. */
export function demoSignaturePlugin(signing: DemoSigning): Plugin {
  const value = { library: signing.library, context: DemoSignature.context, publicKeyHex: bytesToHex(signing.publicKey) };
  return {
    name: 'demo-signature',
    resolveId: (id) => (id === virtualId ? resolvedId : null),
    load: (id) => (id === resolvedId ? `export const demoSignature = ${JSON.stringify(value)};\n` : null),
  };
}
