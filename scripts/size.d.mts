/**
 * Types the first-load size script; `report` returns 1 when the total exceeds the limit and 0
 * otherwise.
 */
export declare const FIRST_LOAD_LIMIT_BYTES: number;
export declare function firstLoadFiles(dist: string, page?: string): string[];
export declare function measure(dist: string, page?: string): { files: { file: string; bytes: number; gzip: number }[]; total: number };
export declare function report(dist: string, limit?: number, log?: (line: string) => void): number;
