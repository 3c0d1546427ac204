declare module 'virtual:demo-signature' {
  /** Fixed when the demo is built: which library checks signatures, and the demo's context and public key. */
  export const demoSignature: { library: 'libhydrogen' | 'stand-in'; context: string; publicKeyHex: string };
}
