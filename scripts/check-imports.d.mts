/**
 * Types the import check as a pipeline: importGraph maps each file to the project files it
 * imports, backArrows and importCycles search that map, and checkImports runs all three.
 */
export interface LayerRule { name: string; from: string; banned: string[]; allowed?: string[]; tests?: false }
export const LAYER_RULES: LayerRule[];
export function importGraph(root: string, dirs?: string[]): Map<string, string[]>;
export function backArrows(graph: Map<string, string[]>, rules?: LayerRule[]): { arrow: string; rule: string }[];
export function importCycles(graph: Map<string, string[]>): string[][];
export function checkImports(root: string): {
  files: number;
  cycles: string[][];
  arrows: { arrow: string; rule: string }[];
};
