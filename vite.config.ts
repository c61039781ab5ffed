import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite';
import { readConfig } from './src/config_settings';
import { homeCodeId, siteCodeId } from './src/home_code';
import { contentSecurityPolicy } from './scripts/content_security_policy';
import { firstScreenChunks } from './scripts/first_screen_chunks';
import { servesShippedFile } from './scripts/shipped_assets';

const assetsRoot = resolve(import.meta.dirname, 'assets');

const mimeTypes: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
};

// The app reads its shipped files at "assets/..." (translations, images, theme), so the folder is
// served and copied under that same path rather than through Vite's hashed asset pipeline.
function shippedAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'shipped-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use('/assets', (req, res, next) => {
        if (!servesShippedFile(req.url ?? '/')) return next();
        const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/'));
        const file = join(assetsRoot, path);
        if (!file.startsWith(assetsRoot) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', mimeTypes[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      cpSync(assetsRoot, join(outDir, 'assets'), { recursive: true });
    },
  };
}

/** The API origins the app will call, read as the app reads its settings. */
export function apiOrigins(env: Record<string, string | undefined>): string[] {
  const config = readConfig(env);
  const hosts = [config.mainApiHost, config.reservationApiHost];
  return [...new Set(hosts.map((host) => `${config.apiScheme}://${host}`))];
}

// The first call (the check-in) goes out only once the bundle has run: the connection to the API
// (DNS, TCP, TLS) is opened while the bundle loads instead.
function apiPreconnect(): Plugin {
  let origins: string[] = [];
  return {
    name: 'api-preconnect',
    configResolved(config) {
      origins = apiOrigins(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    transformIndexHtml() {
      return origins.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: '' },
        injectTo: 'head' as const,
      }));
    },
  };
}

// The Firebase plugins' browser halves import the Firebase web SDK, which the app does not ship: the
// web build has services of its own and on the phone the plugins run natively. Their lazily loaded
// "./web" module becomes an empty plugin, whose calls answer "not implemented".
const firebaseWebStub = '\0firebase-plugin-web-stub';
function firebasePluginsWithoutWebSdk(): Plugin {
  return {
    name: 'firebase-plugins-without-web-sdk',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './web' && importer?.includes('/node_modules/@capacitor-firebase/'))
        return firebaseWebStub;
      return null;
    },
    load(id) {
      if (id !== firebaseWebStub) return null;
      const names = ['FirebaseAnalyticsWeb', 'FirebaseCrashlyticsWeb', 'FirebaseMessagingWeb'];
      return `import { WebPlugin } from '@capacitor/core';\n${names.map((n) => `export class ${n} extends WebPlugin {}`).join('\n')}\n`;
    },
  };
}

// The entry imports the app's code only once the check-in has left: the page fetches that code (its
// chunks and styles) beside the entry, so that evaluating it is all that remains by then. At low
// priority: the first frame (the page's own styles and logo) and the entry come first.
function preloadDeferredApp(module: string, home: string, site: string): Plugin {
  return {
    name: 'preload-deferred-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        if (bundle === undefined || path !== '/index.html') return [];
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        /** The files of the chunk holding `entry` (chunk groups have no single facade) and of its imports. */
        const closure = (entry: string) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (chunk: Rollup.OutputChunk) => {
            if (scripts.has(chunk.fileName) || chunk.isEntry) return;
            scripts.add(chunk.fileName);
            chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
            for (const name of chunk.imports) {
              const imported = chunks.get(name);
              if (imported !== undefined) visit(imported);
            }
          };
          const first = [...chunks.values()].find((c) => c.moduleIds.some((id) => id.endsWith(entry)));
          if (first !== undefined) visit(first);
          return { scripts, styles };
        };
        const app = closure(module);
        if (app.scripts.size === 0) return [];
        const absent = (file: string) => !html.includes(`/${file}"`);
        // A page's own files as the app's list of them: none the page or an earlier list holds.
        const ownList = (
          id: string,
          page: ReturnType<typeof closure>,
          before: ReturnType<typeof closure>[],
        ) => {
          const own = (kind: 'scripts' | 'styles') =>
            [...page[kind]]
              .filter((file) => absent(file) && !before.some((earlier) => earlier[kind].has(file)))
              .map((file) => `/${file}`);
          return {
            tag: 'script',
            attrs: { type: 'application/json', id },
            children: JSON.stringify({ scripts: own('scripts'), styles: own('styles') }),
            injectTo: 'body' as const,
          };
        };
        const homeCode = closure(home);
        return [
          ...[...app.styles].filter(absent).map((href) => ({
            tag: 'link',
            // Fetched, not applied: the first frame waits for no style of the app's.
            attrs: { rel: 'preload', as: 'style', crossorigin: '', fetchpriority: 'low', href: `/${href}` },
            injectTo: 'head' as const,
          })),
          ...[...app.scripts].filter(absent).map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', fetchpriority: 'low', href: `/${href}` },
            injectTo: 'head' as const,
          })),
          // The home screen's files, which the entry fetches once the check-in has left, and the
          // place page's, which the app fetches when a start-up link opens it.
          ownList(homeCodeId, homeCode, [app]),
          ownList(siteCodeId, closure(site), [app, homeCode]),
        ];
      },
    },
  };
}

// The boot frame's few rules come inside the page instead of as a file: one request less ahead of
// the first paint, and one connection more for the entry and the app's code.
function inlineEntryStyles(maxBytes: number): Plugin {
  return {
    name: 'inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (bundle === undefined) return html;
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, file: string) => {
            const asset = bundle[file];
            if (asset?.type !== 'asset' || typeof asset.source !== 'string') return link;
            // A relative url() would resolve against the page instead of the style sheet's folder.
            if (asset.source.length > maxBytes || asset.source.includes('url(')) return link;
            return `<style>${asset.source}</style>`;
          },
        );
      },
    },
  };
}

// Built pages only: the dev server's hot reload needs inline scripts and its own socket.
function securityPolicy(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    shippedAssets(),
    firebasePluginsWithoutWebSdk(),
    apiPreconnect(),
    preloadDeferredApp(
      '/src/render_app.tsx',
      '/src/screens/home.screen.tsx',
      '/src/screens/site/push_site_screen.tsx',
    ),
    inlineEntryStyles(2048),
    securityPolicy(mode),
  ],
  build: {
    outDir: mode === 'e2e' ? (process.env.E2E_OUT_DIR ?? 'dist-e2e') : 'dist',
    // Keep Vite's bundles apart from the shipped "assets/" folder.
    assetsDir: 'static',
    // Every browser and web view the app runs in knows modulepreload: no polyfill chunk for the
    // entry to wait for.
    modulePreload: { polyfill: false },
    // The sign-in popup comes back to its own small page, not to the whole app.
    rolldownOptions: {
      input: { main: 'index.html', loginCallback: 'login-callback.html' },
      output: {
        codeSplitting: {
          // Each chunk takes only the modules named: what it imports from an earlier one stays there.
          groups: [
            {
              name: firstScreenChunks(import.meta.dirname),
              debugName: 'first screen',
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
