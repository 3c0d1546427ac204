export declare const LANGUAGES: string[];
export declare function placeholderCount(text: string): number;
export declare function extractTexts(sourceText: string, fileName: string): { texts: { text: string; at: string }[]; computed: string[] };
export declare function tableProblems(table: unknown): string[];
export declare function checkTables(
  texts: { text: string }[],
  tables: Record<string, Record<string, string>>,
): Record<string, { missing: string[]; mismatched: { source: string; translated: string }[] }>;
