// Values of the application that are ours to choose, in one place.
import updateServer from './update_server.json';

export const AppSettings = {
  /** How long a screen's status message stays: a failure, a confirmation. */
  failureMessageMs: 5000,
  infoMessageMs: 3000,
  /**
   * How long the start screen tells what the end of a connection left
   * half-done (the dropped link, a cut-off write); opening the next
   * connection takes the messages away earlier.
   */
  endOfConnectionMessageMs: 30_000,

  /** The current position must come within this time (best accuracy, no cached position). */
  positionTimeLimitMs: 10_000,

  updateServer: {
    /**
     * The update server, HTTPS without a trailing slash. The tool never
     * asks it directly: the host that serves the tool forwards GET requests
     * under `forwardPrefix` to it (scripts/serve.mjs reads the same file).
     */
    baseAddress: updateServer.baseAddress,
    forwardPrefix: updateServer.forwardPrefix,
    /** What the tool requests: the forwarding path, relative to the page. */
    requestBase: '.' + updateServer.forwardPrefix,
  },

  download: {
    /** No status line and headers within this time: the request is given up. */
    responseTimeoutMs: 20_000,
    /** No body bytes within this time: the download is given up. */
    bodyIdleTimeoutMs: 20_000,
    /** The whole download, request to last byte, within this time; a trickling server cannot hold the mirror. */
    totalTimeoutMs: 300_000,
    /** Larger bodies are refused rather than collected in memory. */
    maxBytes: 128 * 1024 * 1024,
    /** Code given to `onError` when no response came (or it came too late). */
    noResponseCode: -1,
    /** Code for a body that broke off, stalled, was empty, or did not have the announced length. */
    brokenBodyCode: -2,
    /** Code for a body that arrived but could not be written to the documents folder. */
    writeFailedCode: -3,
    /** Code for a path that is not a safe relative path. */
    badPathCode: -4,
    /** Code for a download that took longer than `totalTimeoutMs` in all. */
    totalTimeoutCode: -5,
  },

  // ---- Firmware update packages: signature and size limits ----
  ota: {
    /** libhydrogen context of the maker's firmware image signatures: 8 ASCII characters, set at build time. */
    signatureContext: 'aldwynfw',
    /**
     * The maker's public signing key, 32 bytes as 64 hex digits, set at build
     * time. The zero key stands in until then: no signature verifies against
     * it, so every package is refused rather than accepted unchecked.
     */
    signaturePublicKeyHex: '0000000000000000000000000000000000000000000000000000000000000000',
    /** Firmware updates need at least this stick firmware; older sticks get only a hint. */
    minStickVersion: '1.6.9',
    /** Largest archive entry a package check decompresses; larger ones refuse the package. */
    maxEntryBytes: 16 * 1024 * 1024,
    /**
     * A transfer whose node asks for nothing (the length or the next chunk)
     * for this long is given up and the tunnel left.
     */
    silenceTimeoutMs: 30_000,
  },
} as const;
