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
 * The chunk names of the start's code, for the bundler's chunk groups. On a phone's link each file
 * is a request, and they queue behind each other (six at a time to one host) before the home
 * screen can draw, so the start and the place page come in a few chunks, each with one style
 * sheet, instead of the dozens of small ones that automatic splitting makes of the widgets they
 * share with later pages:
 * - "main": the entry and what it imports. Named, or what the others share with it would leave it
 *   for small chunks of their own.
 * - "lists": the home lists' starter and all it imports that the entry does not hold, small and
 *   fetched by the entry beside the check-in: the lists leave with its reply whatever the larger
 *   chunks' progress (it imports none of them).
 * - "start": the rest of the app's start-up code, preloaded beside the entry. What later pages
 *   share with it joins it (it is loaded anyway).
 * - "home": the home screen's code and its advert popup, fetched by the entry beside the start-up
 *   code.
 * - "site": the place page and what it imports that the chunks above do not hold, the next step of
 *   nearly every visit and the page a place's link opens: one request instead of a dozen.
 * The screens fetched on demand keep chunks of their own, which fetch these beside them. Every
 * other module (later pages) is left to automatic splitting: null.
 */
export function firstScreenChunks(root: string): (id: string, graph: ModuleGraph) => string | null {
  const at = (path: string) => resolve(root, path);
  let chunks: Map<string, string> | null = null;
  return (id, graph) => {
    if (chunks === null) {
      const entry = staticGraph(graph, [at('src/main.tsx')]);
      const start = staticGraph(graph, [at('src/render_app.tsx')]);
      const lists = staticGraph(graph, [at('src/screens/sites.screen.state.ts')]);
      const lazy = [at('src/screens/home.screen.tsx'), at('src/widgets/ui/advert/advert_popup_dialog.tsx')];
      chunks = new Map();
      // Each later set takes what it shares with an earlier one: it is loaded before.
      for (const module of staticGraph(graph, [at('src/screens/site/push_site_screen.tsx')])) {
        chunks.set(module, 'site');
      }
      for (const module of staticGraph(graph, lazy)) chunks.set(module, 'home');
      for (const module of start) chunks.set(module, 'start');
      for (const module of lists) chunks.set(module, 'lists');
      for (const module of entry) chunks.set(module, 'main');
    }
    return chunks.get(id) ?? null;
  };
}
