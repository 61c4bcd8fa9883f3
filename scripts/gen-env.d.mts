import type { LoadSettingsOptions, Settings } from './settings.mjs';

export const GENERATED_FILE: string;
export function splitSecret(name: string, secret: string): { a: number[]; b: number[] };
export function renderGenerated(settings: Settings): string;
export function generateEnv(options?: LoadSettingsOptions & { file?: string }): { written: boolean; generated: string[] };
