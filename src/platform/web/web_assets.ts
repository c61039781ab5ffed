/*
 * Reads shipped files over HTTP as text or as bytes; both loaders share one fetch, which rejects a
 * path outside assets/ and turns a non-2xx status into an error.
 */
import type { AssetLoader } from '../platform';

/** Shipped files, fetched relative to the document's base URL. */
export class WebAssets implements AssetLoader {
  constructor(private readonly _baseUrl: () => string) {}

  private async _fetch(path: string): Promise<Response> {
    if (!path.startsWith('assets/')) throw new Error(`not an asset path: ${path}`);
    // The base is asked for again at each call, so a changed base URL takes effect at once.
    const response = await fetch(new URL(path, this._baseUrl()));
    if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
    return response;
  }

  async loadText(path: string): Promise<string> {
    return (await this._fetch(path)).text();
  }

  async loadBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._fetch(path)).arrayBuffer());
  }
}
