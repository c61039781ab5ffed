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
  return { url: `data:image/png;base64,${base64(scaled.png)}`, width: scaled.width, height: scaled.height };
}

/** The red, blue and grey icons, all or none (the map swaps them in at once). */
export function loadMarkerIcons(
  codec: ImageCodec = createImageCodec(),
  assets: AssetLoader = platform().assets,
): Promise<MarkerIcon[]> {
  return Promise.all(markerIconPaths.map((path) => loadMarkerIcon(path, codec, assets)));
}
