// Every regular expression the app and the server can run, read from their source files:
// the literals, and each RegExp built at run time with its arguments worked out from the
// constants of its file. A construction whose arguments cannot be worked out that way is
// reported, so that no pattern escapes the checks built on this list.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

export interface SourcePattern {
  /** "path:line" of the pattern in the project. */
  where: string;
  source: string;
  flags: string;
  /** Built by a RegExp call rather than written as a literal. */
  constructed: boolean;
}

export interface SourcePatterns {
  /** The files read, relative to the project. */
  files: string[];
  patterns: SourcePattern[];
  /** Constructions whose arguments could not be worked out, with the reason. */
  unresolved: string[];
}

const ROOTS = ['src', 'server'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path.endsWith(join('src', 'test')) ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.(test|d)\.tsx?$/.test(name) ? [path] : [];
  });
}

function topLevelConstants(file: ts.SourceFile): Map<string, ts.VariableStatement> {
  const constants = new Map<string, ts.VariableStatement>();
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement) || !(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name)) constants.set(declaration.name.text, statement);
    }
  }
  return constants;
}

/** The file's constant statements that `node` needs, in their order in the file. */
function neededConstants(node: ts.Node, constants: Map<string, ts.VariableStatement>): ts.VariableStatement[] {
  const needed = new Set<ts.VariableStatement>();
  const visit = (current: ts.Node): void => {
    if (ts.isIdentifier(current) && !(ts.isPropertyAccessExpression(current.parent) && current.parent.name === current)) {
      const statement = constants.get(current.text);
      if (statement !== undefined && !needed.has(statement)) {
        needed.add(statement);
        visit(statement);
      }
    }
    ts.forEachChild(current, visit);
  };
  visit(node);
  return [...constants.values()].filter((statement, index, all) => needed.has(statement) && all.indexOf(statement) === index);
}

function evaluateArguments(call: ts.NewExpression | ts.CallExpression, file: ts.SourceFile, constants: Map<string, ts.VariableStatement>): unknown[] {
  const args = call.arguments ?? ts.factory.createNodeArray();
  const declarations = neededConstants(call, constants).map((statement) => statement.getText(file)).join('\n');
  const code = `${declarations}\n__result = [${args.map((arg) => arg.getText(file)).join(', ')}];`;
  const js = ts.transpileModule(code, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext } }).outputText;
  return new Function(`let __result; ${js}; return __result;`)() as unknown[];
}

export function collectSourcePatterns(projectRoot: string): SourcePatterns {
  const patterns: SourcePattern[] = [];
  const unresolved: string[] = [];
  const paths = ROOTS.flatMap((root) => sourceFiles(join(projectRoot, root)));
  for (const path of paths) {
    const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const constants = topLevelConstants(file);
    const where = (node: ts.Node): string => `${relative(projectRoot, path)}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;
    const visit = (node: ts.Node): void => {
      if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) {
        const text = node.getText(file);
        const end = text.lastIndexOf('/');
        patterns.push({ where: where(node), source: text.slice(1, end), flags: text.slice(end + 1), constructed: false });
      } else if ((ts.isNewExpression(node) || ts.isCallExpression(node)) && ts.isIdentifier(node.expression) && node.expression.text === 'RegExp') {
        try {
          const [source, flags] = evaluateArguments(node, file, constants);
          if (typeof source !== 'string' || (flags !== undefined && typeof flags !== 'string')) throw new Error('the arguments are not texts');
          patterns.push({ where: where(node), source, flags: flags ?? '', constructed: true });
        } catch (error) {
          unresolved.push(`${where(node)}: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return { files: paths.map((path) => relative(projectRoot, path)), patterns, unresolved };
}
