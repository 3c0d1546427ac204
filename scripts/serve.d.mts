/*
 * Types the plain JavaScript server script for TypeScript importers: its constants, its helpers,
 * and a factory whose server does not listen until the caller starts it.
 */
import type { Server } from 'node:http';

export declare const SERVE_HOST: string;
export declare const SERVE_PORT: number;
export declare const IMMUTABLE_CACHE: string;
export declare const REVALIDATE_CACHE: string;
export declare const COMPRESS_MIN_BYTES: number;
export declare const CONTENT_SECURITY_POLICY: string;
export declare const SECURITY_HEADERS: Record<string, string>;
export declare function chooseEncoding(acceptEncoding: string | undefined): 'br' | 'gzip' | null;
/**
 * Unset and empty both give `SERVE_PORT`; a value that is not a whole number from 0 to 65535
 * throws.
 */
export declare function portFrom(env: Record<string, string | undefined>): number;
export declare const UPSTREAM_RESPONSE_TIMEOUT_MS: number;
export declare const UPSTREAM_IDLE_TIMEOUT_MS: number;
export declare const SETTINGS_FILE: URL;
export declare function readUpdateServerSettings(file?: URL | string): { baseAddress: string; forwardPrefix: string };
/**
 * The caller must handle null, which also covers broken percent-encoding.
 */
export declare function upstreamUrl(baseAddress: string, rest: string, query: string): URL | null;
export declare function createToolServer(options: {
  root: string;
  baseAddress: string;
  forwardPrefix: string;
  responseTimeoutMs?: number;
  idleTimeoutMs?: number;
}): Server;
