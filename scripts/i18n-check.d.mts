/**
 * Type declarations for the plain JavaScript check script, so that TypeScript code such as its
 * Vitest suite can import it; a changed export there needs the same change here.
 */
export declare const LANGUAGES: string[];
export declare function placeholderCount(text: string): number;
export declare function extractTexts(sourceText: string, fileName: string): { texts: { text: string; at: string }[]; computed: string[] };
export declare function tableProblems(table: unknown): string[];
export declare function checkTables(
  texts: { text: string }[],
  tables: Record<string, Record<string, string>>,
): Record<string, { missing: string[]; mismatched: { source: string; translated: string }[]; stale: string[] }>;
export declare function listedTexts(sourceText: string, fileName: string, name?: string): { text: string; at: string }[];
export declare const RUNTIME_TEXTS_FILE: string;
/**
 * Returns 0 or 1 and leaves ending the process to the caller.
 */
export declare function runCheck(root: string, log?: (line: string) => void): number;
