import { resolve } from 'node:path';

/** What the chunking sees of the module graph. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `from` reaches through static imports, `from` included. */
function staticGraph(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The chunk names of the first screen's code, for the bundler's chunk groups: the home screen's
 * code in one chunk ("home", with one style sheet) instead of the dozen small ones that automatic
 * splitting makes of the widgets it shares with later pages. On a phone's link each file is a
 * request, and they queue behind each other (six at a time to one host) before the home screen
 * can draw.
 * - The entry is named too ("main"): without it, what the home chunk shares with the entry would
 *   leave the entry for small chunks of its own.
 * - What the app's start-up code (preloaded beside the entry) holds stays in its chunks, and so
 *   does what the start fetches ahead of the home screen (the home lists' starter, beside the
 *   check-in): neither waits for the home chunk.
 * - The screens fetched on demand keep chunks of their own, which fetch the home chunk beside them.
 * Every other module (later pages) is left to automatic splitting: null.
 */
export function firstScreenChunks(root: string): (id: string, graph: ModuleGraph) => string | null {
  const at = (path: string) => resolve(root, path);
  let chunks: Map<string, string> | null = null;
  return (id, graph) => {
    if (chunks === null) {
      const entry = staticGraph(graph, [at('src/main.tsx')]);
      const start = staticGraph(graph, [at('src/render_app.tsx'), at('src/screens/sites.screen.state.ts')]);
      const lazy = [at('src/screens/home.screen.tsx'), at('src/widgets/ui/advert/advert_popup_dialog.tsx')];
      chunks = new Map();
      for (const module of staticGraph(graph, lazy)) {
        if (!start.has(module) && !lazy.includes(module)) chunks.set(module, 'home');
      }
      for (const module of entry) chunks.set(module, 'main');
    }
    return chunks.get(id) ?? null;
  };
}
