/*
 * Types the secret splitter and the env generator, which also takes loadSettings' options.
 */
import type { LoadSettingsOptions } from './settings.mjs';

export function splitSecret(name: string, secret: string): { a: number[]; b: number[] };
export function generateEnv(options?: LoadSettingsOptions & { file?: string }): { written: boolean; generated: string[] };
