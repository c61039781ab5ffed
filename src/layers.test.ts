/// <reference types="node" />
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layers, bottom to top: a file may import its own layer and the ones below. Type-only
// imports carry no code and are left out (the upward registry names the types it passes).
const root = dirname(fileURLToPath(import.meta.url));
/**
 * Takes the first path segment below the root. For a file directly in the root that segment is the
 * file name, so `config.ts` matches the list and gets 0, while `main.tsx` falls through to 4. A
 * new top-level folder also lands in 4 until it is named here, and imports of it from lower layers
 * then fail the test.
 */
const layerOf = (file: string): number => {
  const top = relative(root, file).split('/')[0]!;
  if (['platform', 'toolkit', 'config.ts', 'config_settings.ts'].includes(top)) return 0;
  if (top === 'models' || top === 'utils') return 1;
  if (top === 'widgets') return 2;
  if (top === 'screens') return 3;
  return 4;
};
/**
 * Indexed by the number `layerOf` returns, so both must change together.
 */
const layerNames = ['platform/toolkit', 'models/utils', 'widgets', 'screens', 'root'];

/**
 * Recursive calls push into the same `out` array. Tests, `.testing` helpers, declaration files and
 * the two test folders are left out, so they may import from any layer.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'test' && name !== 'test_gallery') sources(path, out);
    } else if (/\.tsx?$/.test(name) && !/\.(test|testing)\.tsx?$|\.d\.ts$/.test(name)) {
      out.push(path);
    }
  }
  return out;
}

/**
 * A folder passes `existsSync` but not `isFile`, so `./x` naming a folder goes on to its
 * `index.ts`. Null means that no candidate is a file.
 */
function resolveImport(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Each source file and the files its code imports. */
function runtimeImports(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  // Group 1 is the `type` marker, group 2 a relative path in single quotes; package names do not
  // start with a dot and do not match. The name list may span lines. Dynamic `import()` is not
  // matched, so lazily loaded code may sit in a higher layer.
  const statement = /^(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?'(\.[^']+)'/gm;
  for (const file of sources(root)) {
    const targets: string[] = [];
    for (const match of readFileSync(file, 'utf8').matchAll(statement)) {
      // Style sheets and pictures carry no code either.
      if (match[1] !== undefined || /\.(css|png|svg|jpe?g|webp)$/.test(match[2]!)) continue;
      const target = resolveImport(file, match[2]!);
      if (target !== null) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

describe('layers', () => {
  const graph = runtimeImports();
  const name = (file: string) => relative(root, file);

  it('no file imports the code of a layer above its own', () => {
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      for (const target of targets) {
        if (layerOf(target) > layerOf(file)) {
          upward.push(`${name(file)} (${layerNames[layerOf(file)]}) → ${name(target)}`);
        }
      }
    }
    expect(upward).toEqual([]);
  });

  it('no import runs in a circle', () => {
    const cycles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const path: string[] = [];
    // Depth-first walk: "open" files are on the current path, "done" ones are fully explored.
    // Meeting an open file closes a circle, which is cut out of the path: with a, b, c open, an
    // import of b from c is reported as "b → c".
    const visit = (file: string) => {
      state.set(file, 'open');
      path.push(file);
      for (const target of graph.get(file) ?? []) {
        if (state.get(target) === 'open') cycles.push(path.slice(path.indexOf(target)).map(name).join(' → '));
        else if (state.get(target) === undefined && graph.has(target)) visit(target);
      }
      path.pop();
      state.set(file, 'done');
    };
    for (const file of graph.keys()) if (state.get(file) === undefined) visit(file);
    expect(cycles).toEqual([]);
  });
});
