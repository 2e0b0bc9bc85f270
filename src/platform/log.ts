// Bearer tokens and api_token values never reach the log, whatever an error message carries.
const secrets: [RegExp, string][] = [
  [/(bearer\s+)[^\s"',;]+/gi, '$1[redacted]'],
  [/(api_token["']?\s*[:=]\s*["']?)[^\s"',;&}]+/gi, '$1[redacted]'],
];

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The diagnostic log (the same on every platform). */
export function logError(context: string, error: unknown): void {
  let text = describe(error);
  for (const [pattern, replacement] of secrets) text = text.replace(pattern, replacement);
  console.warn(`[${context}] ${text}`);
}
