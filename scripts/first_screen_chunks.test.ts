import { describe, expect, it } from 'vitest';
import { firstScreenChunks } from './first_screen_chunks';

// A small app: the entry imports the lists' starter and the start-up code only on demand; the home
// screen shares a widget with the start-up code, another with a later page, and has its own.
const imports: Record<string, string[]> = {
  'src/main.tsx': ['src/platform.ts', 'src/screens/loader_preparation.ts'],
  'src/screens/loader_preparation.ts': ['src/platform.ts'],
  'src/render_app.tsx': ['node_modules/react-dom.js', 'src/widgets/dialog.tsx', 'src/platform.ts'],
  'src/screens/sites.screen.state.ts': ['src/models/site.ts'],
  'src/screens/home.screen.tsx': [
    'src/screens/sites.screen.tsx',
    'src/widgets/dialog.tsx',
    'src/widgets/chip.tsx',
    'node_modules/react-dom.js',
    'src/platform.ts',
  ],
  'src/screens/sites.screen.tsx': ['src/screens/sites.screen.state.ts', 'src/widgets/row.tsx'],
  'src/widgets/ui/advert/advert_popup_dialog.tsx': ['src/widgets/chip.tsx', 'src/widgets/html.tsx'],
  'src/screens/site.screen.tsx': ['src/widgets/chip.tsx', 'src/widgets/gallery.tsx'],
};
const graph = {
  getModuleInfo: (id: string) => ({
    importedIds: (imports[id.slice('/app/'.length)] ?? []).map((m) => `/app/${m}`),
  }),
};

describe('firstScreenChunks', () => {
  it.each([
    ['the entry and what it imports', 'src/main.tsx', 'main'],
    ['a module the entry shares with the home screen', 'src/platform.ts', 'main'],
    ['a module of the entry only', 'src/screens/loader_preparation.ts', 'main'],
    ["the home screen's own widgets", 'src/widgets/chip.tsx', 'home'],
    ["the home screen's tab", 'src/screens/sites.screen.tsx', 'home'],
    ['what only the advert popup needs', 'src/widgets/html.tsx', 'home'],
    ['a widget the start-up code holds', 'src/widgets/dialog.tsx', null],
    ['a library the start-up code holds', 'node_modules/react-dom.js', null],
    ["the lists' starter, fetched beside the check-in", 'src/screens/sites.screen.state.ts', null],
    ["the lists' starter's models", 'src/models/site.ts', null],
    ['the home screen itself (fetched on demand)', 'src/screens/home.screen.tsx', null],
    ['the advert popup itself (fetched on demand)', 'src/widgets/ui/advert/advert_popup_dialog.tsx', null],
    ['the start-up code', 'src/render_app.tsx', null],
    ['a later page', 'src/screens/site.screen.tsx', null],
    ['what only a later page needs', 'src/widgets/gallery.tsx', null],
  ])('%s: %s goes to %s', (_what, module, chunk) => {
    const name = firstScreenChunks('/app');
    expect(name(`/app/${module}`, graph)).toBe(chunk);
  });
});
