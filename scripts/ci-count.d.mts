/**
 * Types the report counter, whose optional read function replaces reading from disk.
 */
export interface Counted { passed: number; failed: number; skipped: number }
export function countReports(paths: string[], read?: (path: string) => string): Counted & { problems: string[] };
