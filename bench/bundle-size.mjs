// Gzip size of the JavaScript the first page load fetches (the entry and what index.html
// preloads) beside a React hello page built with the same tool chain; the whole main road
// (start-up, home, search, site page); and which code must stay out of both.
// `node bench/bundle-size.mjs` is the size budget that `npm test` runs.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { limited, record, summary } from './lib.mjs';

const root = resolve(import.meta.dirname, '..');

/** Entry points of the main road, as source paths. */
const mainRoad = ['src/screens/home.screen.tsx', 'src/screens/site/push_site_screen.tsx'];

/** Code that only loads on demand, never at start-up nor on the main road. */
const onDemand = [
  ['booking screens', /\/src\/screens\/booking\//],
  ['reservation screens', /\/src\/screens\/reservations\//],
  [
    'gallery and zoom',
    /\/src\/screens\/gallery\.screen(\.tsx|\.pdf|\.zoom|\.css)|\/node_modules\/react-zoom-pan-pinch\//,
  ],
  ['QR rendering and scanning', /\/node_modules\/(qrcode|jsqr)\//],
  ['PDF', /\/node_modules\/pdfjs-dist\//],
  ['map', /\/node_modules\/(leaflet|react-leaflet)\//],
  ['web view and developer screens', /\/src\/screens\/other\/(webview|debug)\.screen/],
  ['phone number metadata', /\/node_modules\/libphonenumber-js\//],
  ['other date-fns locales', /\/node_modules\/date-fns\/locale\/(?!en-US|en-GB)[a-z]/],
  ['fake platform', /\/src\/platform\/fake\//],
];

function gzip(dir, file) {
  // An empty chunk (types only) is not written.
  if (!existsSync(join(dir, file))) return 0;
  return gzipSync(readFileSync(join(dir, file))).length;
}

/** Builds `root`; returns the chunks (file, modules, static imports) and the output folder. */
async function buildWithChunks(options) {
  const chunks = new Map();
  await build({
    ...options,
    logLevel: 'warn',
    build: { ...options.build, emptyOutDir: true, manifest: true },
    plugins: [
      ...(options.plugins ?? []),
      {
        name: 'bench-chunks',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue;
            chunks.set(chunk.fileName, {
              modules: Object.keys(chunk.modules),
              imports: chunk.imports,
              facade: chunk.facadeModuleId,
              isEntry: chunk.isEntry,
            });
          }
        },
      },
    ],
  });
  return chunks;
}

/** The chunk files a load of `files` fetches: them and their static imports. */
function closure(chunks, files) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) visit(imported);
  };
  files.forEach(visit);
  return seen;
}

function initialFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g)].map(
    (m) => m[1].replace(/^\//, ''),
  );
}

export async function bundleSize() {
  const appOut = join(root, 'dist-bench/app');
  const helloOut = join(root, 'dist-bench/hello');
  const chunks = await limited('app build', 180, () => buildWithChunks({ root, build: { outDir: appOut } }));
  await limited('hello build', 60, () =>
    buildWithChunks({
      root: join(root, 'bench/hello'),
      configFile: false,
      plugins: [react()],
      base: './',
      build: { outDir: helloOut },
    }),
  );
  const size = (dir, files) => [...files].reduce((sum, file) => sum + gzip(dir, file), 0);
  const appInitial = closure(chunks, initialFiles(appOut));
  const hello = size(helloOut, initialFiles(helloOut));
  const initial = size(appOut, appInitial);
  const roadEntries = [...chunks]
    // The chunks holding them: a chunk group may hold more than one entry point, and has no facade.
    .filter(([, c]) => mainRoad.some((p) => c.modules.some((m) => m.endsWith(p))))
    .map(([f]) => f);
  if (roadEntries.length !== mainRoad.length) throw new Error(`main road chunks not found: ${roadEntries}`);
  const road = closure(chunks, [...appInitial, ...roadEntries]);

  record({
    name: 'initial JS, gzip (2.0 x React hello page)',
    figure: initial / 1024,
    limit: (2 * hello) / 1024,
    unit: 'KiB',
    note: `hello page ${(hello / 1024).toFixed(1)} KiB`,
  });
  record({ name: 'main road JS, gzip', figure: size(appOut, road) / 1000, limit: 350, unit: 'kB' });
  const modulesOf = (files) => [...files].flatMap((f) => chunks.get(f)?.modules ?? []);
  const initialModules = modulesOf(appInitial);
  const roadModules = modulesOf(road);
  for (const [what, pattern] of onDemand) {
    const found = [...new Set([...initialModules, ...roadModules])].filter((m) => pattern.test(m));
    record({
      name: `on demand only: ${what} (modules found)`,
      figure: found.length,
      limit: 0,
      unit: '',
      note: found
        .slice(0, 3)
        .map((m) => m.replace(/.*\/(node_modules|src)\//, '$1/'))
        .join(' '),
    });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await bundleSize();
  if (!summary()) {
    console.error('size budget exceeded');
    process.exit(1);
  }
}
