import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import hosts from './src/config_hosts.json' with { type: 'json' };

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

/** The API origins the app will call, as src/config.ts reads them. */
export function apiOrigins(env: Record<string, string | undefined>): string[] {
  const pick = (value: string | undefined, fallback: string) =>
    value !== undefined && value !== '' ? value : fallback;
  const scheme = pick(env.VITE_API_SCHEME, hosts.apiScheme);
  const origins = [
    pick(env.VITE_MAIN_API_HOST, hosts.mainApiHost),
    pick(env.VITE_RESERVATION_API_HOST, hosts.reservationApiHost),
  ].map((host) => `${scheme}://${host}`);
  return [...new Set(origins)];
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

export default defineConfig(({ mode }) => ({
  plugins: [react(), shippedAssets(), apiPreconnect()],
  build: {
    outDir: mode === 'e2e' ? (process.env.E2E_OUT_DIR ?? 'dist-e2e') : 'dist',
    // Keep Vite's bundles apart from the shipped "assets/" folder.
    assetsDir: 'static',
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
