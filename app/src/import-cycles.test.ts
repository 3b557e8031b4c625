// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/*
 * Folders register into each other (ports, module kinds) instead of importing upward,
 * so no chain of runtime imports may leave a folder and come back to it. Type-only
 * imports vanish at run time and do not count.
 */
const root = dirname(fileURLToPath(import.meta.url));
/**
 * Captures the type keyword, the clause and a specifier starting with a dot, so package imports
 * stay out of the graph. The clause may span lines but not a quote or semicolon, which keeps one
 * match from running into the next statement. Dynamic import() and bare side-effect imports have
 * no from clause and add no edge.
 */
const importPattern = /^\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s+'(\.[^']+)'/gm;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function isTypeOnly(typeKeyword: string | undefined, clause: string): boolean {
  if (typeKeyword) return true;
  const names = /^\{([^}]*)\}$/s.exec(clause)?.[1];
  if (names === undefined) return false;
  const list = names
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // Inline types count too: { type A, type B } is type-only, { type A, b } is not. The length
  // check is needed because every() is true for an empty list, so {} would otherwise pass as
  // type-only.
  return list.length > 0 && list.every((name) => name.startsWith('type '));
}

function runtimeImports(file: string, known: Set<string>): string[] {
  const text = readFileSync(file, 'utf8');
  const targets: string[] = [];
  for (const [, typeKeyword, clause, specifier] of text.matchAll(importPattern)) {
    if (isTypeOnly(typeKeyword, clause)) continue;
    const base = resolve(dirname(file), specifier);
    const target = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(existsSync);
    if (target && known.has(target)) targets.push(target);
  }
  return targets;
}

/** The strongly connected groups of more than one file (Tarjan). */
function cycles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  const visit = (file: string) => {
    index.set(file, counter);
    low.set(file, counter);
    counter++;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (onStack.has(next)) {
        // A file already visited but off the stack belongs to a finished group, so an edge to it
        // closes no cycle.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // Only the first-visited file of a group keeps low equal to its index. For a → b → a, a has
    // index 0 and b has 1; b's edge back lowers it to 0, so b returns without popping and a then
    // pops both.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1) groups.push(group);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return groups;
}

describe('import structure of the app', () => {
  it('has no runtime import cycle that spans two folders', () => {
    const files = sourceFiles(root);
    const known = new Set(files);
    const graph = new Map(files.map((file) => [file, runtimeImports(file, known)]));
    // Cycles inside one folder pass; a subfolder counts as a folder of its own.
    const crossing = cycles(graph)
      .filter((group) => new Set(group.map((file) => dirname(file))).size > 1)
      .map((group) => group.map((file) => relative(root, file)).sort());
    expect(crossing).toEqual([]);
  });
});
