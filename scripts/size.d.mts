/**
 * Types the functions that size a built tool: bytes is the raw size, gzip the compressed one, and
 * total sums gzip alone.
 */
export interface SizedFiles {
  files: { file: string; bytes: number; gzip: number }[];
  total: number;
}
export declare const FIRST_LOAD_LIMIT_BYTES: number;
export declare const SETTLED_TEXT: string;
export declare const VISIT_TIMEOUT_MS: number;
export declare function firstLoadFiles(dist: string, page?: string): string[];
export declare function measure(dist: string, page?: string): SizedFiles;
export declare function measureVisit(dist: string, page?: string): Promise<SizedFiles>;
/**
 * Returns 1 when the larger total exceeds the limit, otherwise 0.
 */
export declare function report(dist: string, limit?: number, log?: (line: string) => void, visit?: SizedFiles): number;
