// Import graph check over src/ and server/ (TypeScript and .mjs), resolved with TypeScript's own
// resolver and the tsconfig paths. Prints every import cycle (its files, in order) and every
// back-arrow (an import against the layer map below). Type-only and dynamic imports count too:
// a cycle of types still ties the files together, and a lazy import is still a dependency; so
// does a worker started from a file beside it (`new URL('./worker.ts', import.meta.url)`).
// Exit code: 1 when a cycle or a back-arrow is found, else 0.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';

// The layer map (eslint.config.js bans the same imports file by file). Each rule: files under
// `from` must not import files under any of `banned`, unless the target is also under one of
// `allowed`; `tests: false` leaves the folder's test files out of the rule.
export const LAYER_RULES = [
  { name: 'platform imports nothing above it', from: 'src/platform/', banned: ['src/'], allowed: ['src/platform/', 'src/env/', 'src/test/'] },
  { name: 'services never import screens or widgets', from: 'src/services/', banned: ['src/screens/', 'src/widgets/'] },
  { name: 'widgets never import screens', from: 'src/widgets/', banned: ['src/screens/'] },
  // A test may play the app's part against the server, with the app's own adapters.
  { name: 'server code imports no browser adapter', from: 'server/', banned: ['src/platform/web/'], tests: false },
];


const SOURCE = /\.(ts|tsx|mts|mjs|js)$/;
const TEST = /\.test\.(ts|tsx)$/;
const WORKER_URL = /new URL\(\s*['"](\.{1,2}\/[^'"]+\.(?:ts|tsx|mts|mjs|js))['"]\s*,\s*import\.meta\.url\s*\)/g;

function sourceFiles(root, dir) {
  const found = [];
  const walk = (path) => {
    for (const entry of readdirSync(path, { withFileTypes: true })) {
      const full = join(path, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') && !entry.name.endsWith('.d.mts')) found.push(full);
    }
  };
  if (existsSync(join(root, dir))) walk(join(root, dir));
  return found;
}

function compilerOptions(root) {
  const configPath = join(root, 'tsconfig.json');
  const config = ts.readConfigFile(configPath, ts.sys.readFile);
  if (config.error) throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, '\n'));
  return ts.parseJsonConfigFileContent(config.config, ts.sys, root).options;
}

// A declaration file beside a script stands for the script itself (`settings.d.mts` for `settings.mjs`).
function implementationOf(path) {
  const match = /^(.*)\.d\.(m?)ts$/.exec(path);
  if (!match) return path;
  const script = `${match[1]}.${match[2] === 'm' ? 'mjs' : 'js'}`;
  return existsSync(script) ? script : path;
}

/** Every project file reached from src/ and server/, with the project files it imports (paths relative to root, `/`-separated). */
export function importGraph(root, dirs = ['src', 'server']) {
  const options = { ...compilerOptions(root), allowJs: true };
  const name = (path) => relative(root, path).split(sep).join('/');
  const graph = new Map();
  const pending = dirs.flatMap((dir) => sourceFiles(root, dir));
  while (pending.length > 0) {
    const file = pending.pop();
    const key = name(file);
    if (graph.has(key)) continue;
    const targets = new Set();
    const text = readFileSync(file, 'utf8');
    const workers = [...text.matchAll(WORKER_URL)].map((match) => match[1]);
    for (const worker of workers) {
      const target = join(dirname(file), worker);
      if (!existsSync(target)) continue;
      targets.add(name(target));
      pending.push(target);
    }
    for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = implementationOf(resolved.resolvedFileName);
      if (target.includes(`${sep}node_modules${sep}`) || /\.d\.m?ts$/.test(target)) continue;
      targets.add(name(target));
      pending.push(target);
    }
    graph.set(key, [...targets].sort());
  }
  return graph;
}

export function backArrows(graph, rules = LAYER_RULES) {
  const arrows = [];
  for (const [from, targets] of graph) {
    for (const rule of rules) {
      if (!from.startsWith(rule.from) || (rule.tests === false && TEST.test(from))) continue;
      for (const to of targets) {
        const banned = rule.banned.some((dir) => to.startsWith(dir)) && !(rule.allowed ?? []).some((dir) => to.startsWith(dir));
        if (banned) arrows.push({ arrow: `${from} -> ${to}`, rule: rule.name });
      }
    }
  }
  return arrows.sort((a, b) => a.arrow.localeCompare(b.arrow));
}

/** The strongly connected groups of more than one file (or a file importing itself), each as one cycle through all of its files. */
export function importCycles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const connect = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) groups.push(group.sort());
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return groups.map((group) => cycleThrough(graph, group)).sort((a, b) => a[0].localeCompare(b[0]));
}

// A closed walk from the group's first file that follows imports and stays inside the group,
// visiting every file in it (the shortest path to each next unvisited file, in turn).
function cycleThrough(graph, group) {
  const members = new Set(group);
  const pathTo = (from, isGoal) => {
    const previous = new Map([[from, null]]);
    const queue = [from];
    while (queue.length > 0) {
      const file = queue.shift();
      for (const next of graph.get(file) ?? []) {
        if (!members.has(next)) continue;
        if (isGoal(next)) {
          const path = [next];
          for (let at = file; at !== null; at = previous.get(at)) path.unshift(at);
          return path;
        }
        if (!previous.has(next)) {
          previous.set(next, file);
          queue.push(next);
        }
      }
    }
    return [from];
  };
  const start = group[0];
  const walk = [start];
  const seen = new Set([start]);
  while (seen.size < members.size) {
    const leg = pathTo(walk[walk.length - 1], (file) => !seen.has(file));
    for (const file of leg.slice(1)) seen.add(file);
    walk.push(...leg.slice(1));
  }
  walk.push(...pathTo(walk[walk.length - 1], (file) => file === start).slice(1));
  return walk;
}

export function checkImports(root) {
  const graph = importGraph(root);
  return { files: graph.size, cycles: importCycles(graph), arrows: backArrows(graph) };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { files, cycles, arrows } = checkImports(process.cwd());
  for (const cycle of cycles) console.log(`cycle: ${cycle.join(' -> ')}`);
  for (const found of arrows) console.log(`back-arrow: ${found.arrow} (${found.rule})`);
  console.log(`imports: ${files} files, ${cycles.length} cycles, ${arrows.length} back-arrows`);
  process.exit(cycles.length + arrows.length === 0 ? 0 : 1);
}
