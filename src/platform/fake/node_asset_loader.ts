/// <reference types="node" />
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AssetLoader } from '../platform';

// Reads shipped files from disk; for tests under Node only (never bundled into the app).

export function createNodeAssetLoader(root: string): AssetLoader {
  const resolve = (path: string): string => {
    if (!path.startsWith('assets/') || path.split('/').includes('..'))
      throw new Error(`not an asset path: ${path}`);
    return join(root, path);
  };
  return {
    loadText: async (path) => readFile(resolve(path), 'utf8'),
    loadBytes: async (path) => new Uint8Array(await readFile(resolve(path))),
  };
}

/** The project's own assets/ folder. */
export const nodeAssetLoader: AssetLoader = createNodeAssetLoader(
  join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..'),
);
