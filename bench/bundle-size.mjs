// Gzip size of the JavaScript the first page load fetches (entry plus its static imports),
// beside the same figure for a React hello page built with the same tool chain.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

function initialJsGzip(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+\.js)"/g),
  ].map((m) => m[1]);
  let total = 0;
  for (const src of new Set(srcs))
    total += gzipSync(readFileSync(join(outDir, src.replace(/^\//, '')))).length;
  return total;
}

export async function bundleSize() {
  const root = resolve(import.meta.dirname, '..');
  await build({ root, logLevel: 'warn', build: { outDir: 'dist-bench/app', emptyOutDir: true } });
  await build({
    root: join(root, 'bench/hello'),
    configFile: false,
    plugins: [react()],
    logLevel: 'warn',
    base: './',
    build: { outDir: join(root, 'dist-bench/hello'), emptyOutDir: true },
  });
  const app = initialJsGzip(join(root, 'dist-bench/app'));
  const hello = initialJsGzip(join(root, 'dist-bench/hello'));
  console.log(
    `initial JS (gzip): app ${(app / 1024).toFixed(1)} KiB, React hello page ${(hello / 1024).toFixed(1)} KiB, ratio ${(app / hello).toFixed(2)}`,
  );
}
