/*
 * Finds circular imports among the TypeScript files under a folder. importGraph maps each file to
 * the files it imports, importCycles searches that map depth first, and describeCycles turns the
 * result into printable lines. Paths are the graph's keys and targets are resolved to absolute
 * ones, so root must be absolute for the two to match.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const SOURCE = /\.(ts|tsx)$/;
const RESOLVE_ENDINGS = ["", ".ts", ".tsx", "/index.ts", "/index.tsx"];

function sourceFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function resolveRelative(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  // The first existing file wins, so ./a prefers a.ts over a/index.ts. An import of a style sheet
  // or other non-TypeScript file yields undefined and drops out of the graph.
  return RESOLVE_ENDINGS.map((ending) => base + ending).find(
    (path) => SOURCE.test(path) && existsSync(path) && statSync(path).isFile(),
  );
}

/**
 * Every file's relative imports under `root`: static, type-only and dynamic `import()` alike, since a
 * lazy import that closes a circle still ties the two modules together.
 */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const info = ts.preProcessFile(readFileSync(file, "utf8"), true, true);
    const targets = info.importedFiles
      .map((imported) => imported.fileName)
      .filter((specifier) => specifier.startsWith("."))
      .map((specifier) => resolveRelative(file, specifier))
      .filter((target): target is string => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The import circles of the graph, each as the files along it (Tarjan's strongly connected parts). */
export function importCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // index is the order of discovery; low is the smallest index known to be reachable within the
  // current part. For a -> b -> c -> a the indexes are 0, 1, 2, and c's low of 0 passes back
  // through b to a.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  let next = 0;
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        // A visited file that has left the stack belongs to a finished part, and counting it would
        // merge separate parts.
        low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    // Only the first file discovered in a part keeps low equal to index; the others stay stacked
    // until it pops them.
    if (low.get(file) !== index.get(file)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
    } while (member !== file);
    // A single file is a circle only if it imports itself. Popping gives c, b, a, so reversing
    // restores discovery order.
    if (part.length > 1 || (graph.get(file) ?? []).includes(file)) cycles.push(part.reverse());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

/** The circles under `root` as lines of paths relative to `base`. */
export function describeCycles(root: string, base: string = process.cwd()): string[] {
  // The closing step back to the first file is not printed: two files importing each other read
  // a.ts -> b.ts.
  return importCycles(importGraph(root)).map((cycle) =>
    cycle.map((file) => relative(base, file)).join(" -> "),
  );
}
