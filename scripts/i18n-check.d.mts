/**
 * Gives TypeScript callers the types of the translation check. Texts drawn from the sources are
 * compared with the tables, and the tables with the glossaries. runCheck joins these steps for a
 * project root and returns 0 or 1 as the exit code.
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
export declare function runCheck(root: string, log?: (line: string) => void): number;
export declare const GLOSSARY_DIR: string;
export interface GlossaryTerm {
  /**
   * The name shown in reports; the pattern looked for in the German text, ignoring case, is the
   * source.
   */
  term: string;
  source: string;
}
export interface GlossaryEntry {
  use: string;
  /**
   * A pattern that takes the place of the literal word to use when a translation is tested.
   */
  match?: string;
  avoid?: string[];
  /**
   * Only the keys, which are table keys, decide what is exempt.
   */
  except?: Record<string, string>;
}
export interface LanguageGlossary {
  terms?: Record<string, GlossaryEntry>;
  avoid?: { word: string; use: string; anywhere?: boolean; except?: Record<string, string> }[];
}
export declare function glossaryProblems(terms: Record<string, GlossaryTerm>, languages: Record<string, LanguageGlossary>): string[];
export declare function glossaryFaults(
  table: Record<string, string>,
  german: Record<string, string>,
  terms: Record<string, GlossaryTerm>,
  glossary: LanguageGlossary,
): {
  avoided: { source: string; translated: string; word: string; use: string }[];
  lacking: { source: string; translated: string; term: string; use: string }[];
};
export declare function readGlossary(root: string): { terms: Record<string, GlossaryTerm>; languages: Record<string, LanguageGlossary> };
