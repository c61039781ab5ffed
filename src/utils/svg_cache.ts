import { platform } from '../platform/platform';

/** A vector picture read from its asset: its natural size and a self-contained image URL. */
export class SvgPicture {
  constructor(
    readonly width: number,
    readonly height: number,
    /** A data URL of the picture's text, for an SVG `<image>` (which runs no script). */
    readonly url: string,
  ) {}

  /** Reads the size from the root's width and height, else from its viewBox. */
  static parse(text: string): SvgPicture {
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    const root = doc.documentElement;
    if (root.nodeName !== 'svg' || doc.getElementsByTagName('parsererror').length > 0) {
      throw new Error('not an SVG picture');
    }
    const box = (root.getAttribute('viewBox') ?? '')
      .trim()
      .split(/[\s,]+/)
      .map(Number);
    const size = (name: string, fromBox: number | undefined) => {
      const value = Number.parseFloat(root.getAttribute(name) ?? '');
      if (Number.isFinite(value) && value > 0) return value;
      if (fromBox !== undefined && Number.isFinite(fromBox) && fromBox > 0) return fromBox;
      throw new Error(`SVG picture without a ${name}`);
    };
    const width = size('width', box.length === 4 ? box[2] : undefined);
    const height = size('height', box.length === 4 ? box[3] : undefined);
    return new SvgPicture(width, height, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`);
  }
}

const pictures = new Map<string, SvgPicture>();

/** Parsed pictures by asset path, kept for the life of the app. */
export const SvgCache = {
  getSvg(path: string): SvgPicture | undefined {
    return pictures.get(path);
  },

  setSvg(path: string, picture: SvgPicture): void {
    pictures.set(path, picture);
  },

  /** For tests: start from an empty cache. */
  clear(): void {
    pictures.clear();
  },
};

const pending = new Map<string, Promise<SvgPicture>>();

/** The cached picture, or the asset read, parsed and cached; one read per path at a time. */
export function loadSvgPicture(path: string): Promise<SvgPicture> {
  const cached = SvgCache.getSvg(path);
  if (cached !== undefined) return Promise.resolve(cached);
  let load = pending.get(path);
  if (load === undefined) {
    load = platform()
      .assets.loadText(path)
      .then((text) => {
        const picture = SvgPicture.parse(text);
        SvgCache.setSvg(path, picture);
        return picture;
      })
      .finally(() => pending.delete(path));
    pending.set(path, load);
  }
  return load;
}

/** Warms the cache with one asset at start-up; resolves once it is held. */
export async function precacheSvgPicture(path: string): Promise<void> {
  await loadSvgPicture(path);
}

/** The pictures the home screen's first frames draw, cached before them. */
export const firstFrameSvgAssets = [
  'assets/images/closed.svg',
  'assets/images/progress_bubble.svg',
  'assets/images/progress_small.svg',
  'assets/images/progress.svg',
  'assets/images/map_icon.svg',
] as const;

/** Pictures of later pages, cached once the home screen is drawn. */
export const laterSvgAssets = [
  'assets/images/xmas.svg',
  'assets/images/icon_email_sent.svg',
  'assets/images/twitter.svg',
  'assets/images/facebook.svg',
  'assets/images/instagram.svg',
  'assets/images/instagram_dark.svg',
  'assets/images/linkedin.svg',
  'assets/images/whatsapp.svg',
] as const;

/** The 13 pictures cached at start-up. */
export const precachedSvgAssets = [...firstFrameSvgAssets, ...laterSvgAssets] as const;

/**
 * Precaches every early picture; one that fails is logged and the others still load. Resolves
 * with the number that failed.
 */
export async function precacheSvgPictures(paths: readonly string[] = precachedSvgAssets): Promise<number> {
  const results = await Promise.allSettled(paths.map((path) => precacheSvgPicture(path)));
  let failed = 0;
  results.forEach((result, i) => {
    if (result.status === 'rejected') {
      failed++;
      const kind = result.reason instanceof Error ? result.reason.message : typeof result.reason;
      console.warn(`SVG picture not cached: ${paths[i]} (${kind})`);
    }
  });
  return failed;
}
