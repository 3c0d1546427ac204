// Diagnostic lines for the developer console only.
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
