export interface LayerRule { name: string; from: string; banned: string[]; allowed?: string[]; tests?: false }
export const LAYER_RULES: LayerRule[];
export const KNOWN_BACK_ARROWS: string[];
export const KNOWN_CYCLES: string[][];
export function importGraph(root: string, dirs?: string[]): Map<string, string[]>;
export function backArrows(graph: Map<string, string[]>, rules?: LayerRule[]): { arrow: string; rule: string }[];
export function importCycles(graph: Map<string, string[]>): string[][];
export function checkImports(root: string): {
  files: number;
  cycles: { files: string[]; known: boolean }[];
  arrows: { arrow: string; rule: string; known: boolean }[];
  /** Listed exceptions that the graph no longer has. */
  stale: string[];
};
