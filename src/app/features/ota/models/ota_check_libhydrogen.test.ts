import { createPrivateKey, createPublicKey, randomBytes } from 'node:crypto';
import { dirname } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { Broadcast } from '../../../../primitives/broadcast';
import type { MTConnectionState } from '../../../../mt_interface/endpoint';
import { WorkerThreadJobRunner } from '../../../../platform/node/worker_jobs';
import { base64, metadataYaml, zipOf } from '../../../../../test_support/ota_test_support';
import { realLibhydrogen } from '../../../../../test_support/libhydrogen_build';
import { describeWithLibhydrogen } from '../../../../../test_support/libhydrogen_tests';
import { AppSettings } from '../../../settings';
import { OtaSignatureException } from './ota_exceptions';
import { configureOtaSignature, otaSignatureKey } from './ota_signature_settings';
import { OtaState } from './ota_state';

// The package check as the tool runs it: the signature job on a worker
// thread that loads libhydrogen itself, built from its published source.

const PATH = '/docs/ota/node/fw-2.0.0.zip';
const IMAGE = Uint8Array.from({ length: 3000 }, (_, i) => (i * 41 + (i >> 5)) & 0xff);

function packageOf(image: Uint8Array, signature: Uint8Array): Uint8Array {
  return zipOf([
    { name: 'metadata.yml', data: metadataYaml({ signature: base64(signature) }) },
    { name: 'fw.bin', data: image },
  ]);
}

describeWithLibhydrogen('package checks against the real libhydrogen', realLibhydrogen(), (library) => {
  const maker = library.signer.keypair(Uint8Array.from({ length: 32 }, (_, i) => 0xa0 ^ i));
  const context = 'aldwtest';
  let runner: WorkerThreadJobRunner;

  beforeAll(() => {
    process.env.LIBHYDROGEN_ASSETS = dirname(library.verifierFile);
    runner = new WorkerThreadJobRunner(new URL('../../../../../test_support/libhydrogen_test_worker.ts', import.meta.url), 2);
  });
  afterAll(() => {
    runner.close();
    delete process.env.LIBHYDROGEN_ASSETS;
  });
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    configureOtaSignature(undefined);
    vi.restoreAllMocks();
  });

  /** A check of the package with the key and context the tool was configured with. */
  async function check(pkg: Uint8Array): Promise<OtaState> {
    const node = { mac: '00a1b2c3d4e5f601', article: undefined, firmware: undefined, resetLocalInfo: () => undefined, getInfo: async () => true };
    const connection = {
      openTunnel: () => undefined,
      tunnelWrite: () => undefined,
      closeTunnel: () => undefined,
      endpoint: { connectionState: new Broadcast<MTConnectionState>() },
      protocol: { pingAll: async () => undefined, eepromRead: async () => undefined },
    };
    const state = new OtaState(connection, node, { jobs: runner, documents: { read: async (path) => (path === PATH ? pkg : null) } });
    await state.initOta(PATH);
    return state;
  }

  it('passes a package signed for the configured key', async () => {
    configureOtaSignature({ context, publicKey: maker.publicKey });
    const state = await check(packageOf(IMAGE, library.signer.sign(IMAGE, context, maker.secretKey)));
    expect(state.check.error).toBeUndefined();
    expect(state.check.signatureValid).toBe(true);
    expect(state.canTransfer).toBe(true);
  });

  it.each<[string, () => void, (signature: Uint8Array) => Uint8Array]>([
    ['another key is configured', () => configureOtaSignature({ context, publicKey: library.signer.keypair(new Uint8Array(32).fill(1)).publicKey }), (s) => s],
    ['another context is configured', () => configureOtaSignature({ context: 'aldwtesu', publicKey: maker.publicKey }), (s) => s],
    ['one signature byte was changed', () => configureOtaSignature({ context, publicKey: maker.publicKey }), (s) => s.map((b, i) => (i === 33 ? b ^ 0x10 : b))],
  ])('refuses the same package with the signature error when %s', async (_case, configure, alter) => {
    configure();
    const state = await check(packageOf(IMAGE, alter(library.signer.sign(IMAGE, context, maker.secretKey))));
    expect(state.check.error).toBeInstanceOf(OtaSignatureException);
    expect(state.check.signatureValid).toBeUndefined();
    expect(state.canTransfer).toBe(false);
  });

  it('refuses with the shipped placeholder key even a signature forged for its low-order point', async () => {
    expect(otaSignatureKey()).toEqual(new Uint8Array(32));
    // Nonce x(sG) and scalar s: what verifies when the key's part of the check vanishes.
    const forged = Array.from({ length: 4 }, () => {
      const s = randomBytes(32);
      s[0] &= 248;
      s[31] = (s[31] & 127) | 64;
      const der = Buffer.concat([Buffer.from('302e020100300506032b656e04220420', 'hex'), s]);
      const nonce = createPublicKey(createPrivateKey({ key: der, format: 'der', type: 'pkcs8' })).export({ format: 'der', type: 'spki' }).subarray(-32);
      return Uint8Array.from([...nonce, ...s]);
    });
    const genuine = library.signer.sign(IMAGE, AppSettings.ota.signatureContext, maker.secretKey);
    for (const signature of [...forged, genuine]) {
      const state = await check(packageOf(IMAGE, signature));
      expect(state.check.error).toBeInstanceOf(OtaSignatureException);
    }
  });
});
