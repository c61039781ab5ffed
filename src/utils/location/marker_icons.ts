import { platform, type AssetLoader } from '../../platform/platform';
import { createImageCodec, type ImageCodec } from './image_codec';

/** Marker pictures are decoded at this width in pixels (height in proportion). */
export const markerIconWidth = 70;

/** The search map's marker pictures: selected, open, other. */
export const markerIconPaths = [
  'assets/images/marker_red.png',
  'assets/images/marker_blue.png',
  'assets/images/marker_grey.png',
] as const;

/** A marker picture ready for the map: a self-contained PNG URL and its size in pixels. */
export interface MarkerIcon {
  /** What it shows (the asset path, or the default marker and its hue); tells icons apart cheaply. */
  readonly name: string;
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** A packaged image scaled to `width` px wide, as PNG bytes. */
export async function getBytesFromAsset(
  path: string,
  width = markerIconWidth,
  codec: ImageCodec = createImageCodec(),
  assets: AssetLoader = platform().assets,
): Promise<Uint8Array> {
  return (await codec.scaleToPng(await assets.loadBytes(path), width)).png;
}

export async function loadMarkerIcon(
  path: string,
  codec: ImageCodec = createImageCodec(),
  assets: AssetLoader = platform().assets,
): Promise<MarkerIcon> {
  const scaled = await codec.scaleToPng(await assets.loadBytes(path), markerIconWidth);
  return {
    name: path,
    url: `data:image/png;base64,${base64(scaled.png)}`,
    width: scaled.width,
    height: scaled.height,
  };
}

/** The map's default pin in the colour of `hue` (degrees), as the map library tints it. */
export function defaultMarkerWithHue(hue: number): MarkerIcon {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="54" height="86" viewBox="-13 -35 26 37">` +
    `<path d="M0 0C-3-9-12-14-12-23a12 12 0 0 1 24 0C12-14 3-9 0 0z" fill="hsl(${hue} 85% 42%)" ` +
    `stroke="rgb(0 0 0 / 40%)" stroke-width="1"/><circle cy="-23" r="4.5" fill="rgb(0 0 0 / 40%)"/></svg>`;
  return {
    name: `default:${hue}`,
    url: `data:image/svg+xml,${encodeURIComponent(svg)}`,
    width: 54,
    height: 86,
  };
}

/** The red, blue and grey icons, all or none (the map swaps them in at once). */
export function loadMarkerIcons(
  codec: ImageCodec = createImageCodec(),
  assets: AssetLoader = platform().assets,
): Promise<MarkerIcon[]> {
  return Promise.all(markerIconPaths.map((path) => loadMarkerIcon(path, codec, assets)));
}
