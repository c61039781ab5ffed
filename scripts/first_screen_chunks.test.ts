/*
 * Checks which chunk each module of a small made-up app is put in. The table below maps a module
 * to its static imports, and a stub graph serves it to firstScreenChunks in place of the
 * bundler's. The cases then ask for one module at a time, with null meaning that the module is
 * left to automatic splitting.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first_screen_chunks';

// A small app: the entry imports the lists' starter and the start-up code only on demand; the home
// screen shares a widget with the start-up code, another with the place page, and has its own; the
// lists' starter shares a model with the start-up code; the place page shares a widget with a later
// page.
const imports: Record<string, string[]> = {
  'src/main.tsx': ['src/platform.ts', 'src/screens/loader_preparation.ts'],
  'src/screens/loader_preparation.ts': ['src/platform.ts'],
  'src/render_app.tsx': [
    'node_modules/react-dom.js',
    'src/widgets/dialog.tsx',
    'src/platform.ts',
    'src/models/json.ts',
  ],
  'src/screens/sites.screen.state.ts': ['src/models/site.ts', 'src/models/json.ts'],
  'src/screens/home.screen.tsx': [
    'src/screens/sites.screen.tsx',
    'src/widgets/dialog.tsx',
    'src/widgets/chip.tsx',
    'node_modules/react-dom.js',
    'src/platform.ts',
  ],
  'src/screens/sites.screen.tsx': ['src/screens/sites.screen.state.ts', 'src/widgets/row.tsx'],
  'src/widgets/ui/advert/advert_popup_dialog.tsx': ['src/widgets/chip.tsx', 'src/widgets/html.tsx'],
  'src/screens/site/push_site_screen.tsx': ['src/screens/site/site.screen.tsx'],
  'src/screens/site/site.screen.tsx': [
    'src/widgets/chip.tsx',
    'src/widgets/dialog.tsx',
    'src/widgets/carousel.tsx',
  ],
  'src/screens/booking.screen.tsx': ['src/widgets/carousel.tsx', 'src/widgets/gallery.tsx'],
};
/**
 * Stands in for the bundler's module graph: it strips the "/app/" root to look a module up and
 * puts it back on the imports. A module without an entry in the table counts as importing nothing.
 */
const graph = {
  getModuleInfo: (id: string) => ({
    importedIds: (imports[id.slice('/app/'.length)] ?? []).map((m) => `/app/${m}`),
  }),
};

describe('firstScreenChunks', () => {
  // Where several chunks reach a module, main wins, then lists, start, home and site. For example,
  // json.ts is reached from the start-up code, from the lists' starter and, through the sites
  // screen, from the home screen, and goes to "lists"; chip.tsx is reached from the home and place
  // pages and goes to "home".
  it.each([
    ['the entry and what it imports', 'src/main.tsx', 'main'],
    ['a module the entry shares with the home screen', 'src/platform.ts', 'main'],
    ['a module of the entry only', 'src/screens/loader_preparation.ts', 'main'],
    ['the start-up code', 'src/render_app.tsx', 'start'],
    ['a widget the start-up code shares with the home screen', 'src/widgets/dialog.tsx', 'start'],
    ['a library the start-up code holds', 'node_modules/react-dom.js', 'start'],
    ["the lists' starter, fetched beside the check-in", 'src/screens/sites.screen.state.ts', 'lists'],
    ["the lists' starter's models", 'src/models/site.ts', 'lists'],
    ["a model the lists' starter shares with the start-up code", 'src/models/json.ts', 'lists'],
    ['the home screen itself', 'src/screens/home.screen.tsx', 'home'],
    ['the advert popup itself', 'src/widgets/ui/advert/advert_popup_dialog.tsx', 'home'],
    ["the home screen's own widgets", 'src/widgets/chip.tsx', 'home'],
    ["the home screen's tab", 'src/screens/sites.screen.tsx', 'home'],
    ['what only the advert popup needs', 'src/widgets/html.tsx', 'home'],
    ['the place page as the rows open it', 'src/screens/site/push_site_screen.tsx', 'site'],
    ['the place page', 'src/screens/site/site.screen.tsx', 'site'],
    ['a widget the place page shares with a later page', 'src/widgets/carousel.tsx', 'site'],
    ['a later page', 'src/screens/booking.screen.tsx', null],
    ['what only a later page needs', 'src/widgets/gallery.tsx', null],
  ])('%s: %s goes to %s', (_what, module, chunk) => {
    // A new naming function for each case, since it works out its map on the first call and keeps
    // it. The root must match the stub's "/app/" prefix, or no module would be found.
    const name = firstScreenChunks('/app');
    expect(name(`/app/${module}`, graph)).toBe(chunk);
  });
});
