import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAssets } from '../../platform/fake/fake_platform';
import { FakeRecorder } from '../../platform/fake/fake_recorder';
import { nodeAssetLoader } from '../../platform/fake/node_asset_loader';
import { createImageCodec, type DecodedImage, type ImageFacilities } from './image_codec';
import { markerIconPaths, getBytesFromAsset, loadMarkerIcons } from './marker_icons';
import { lightMapStyle, mapStyleFor, readMapStyle } from './map_style';

/** Stand-ins for createImageBitmap and a canvas: the "image" is its text "w x h". */
function standIns() {
  // Both lists are filled by the facilities below and returned with them, so each call of standIns
  // gives a test its own record of draws and freed images.
  const draws: { width: number; height: number; image: string }[] = [];
  const closed: string[] = [];
  const facilities: ImageFacilities<DecodedImage & { name: string }> = {
    async decode(data) {
      const name = await data.text();
      const [w, h] = name.split('x').map(Number);
      return { name, width: w ?? 0, height: h ?? 0, close: () => closed.push(name) };
    },
    createSurface(width, height) {
      let drawn = '';
      return {
        draw(image, w, h) {
          draws.push({ width: w, height: h, image: image.name });
          // Uses the surface's own size, while the draws list keeps the size passed to draw; a
          // codec that mixed up the two would fail one of the expectations.
          drawn = `${image.name}->${width}x${height}`;
        },
        toPng: async () => new Blob([`PNG:${drawn}`], { type: 'image/png' }),
      };
    },
  };
  return { facilities, draws, closed };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('image codec', () => {
  // The height follows the width's ratio: 180 * 70 / 140 = 90, and 35x35 is enlarged to 70x70. For
  // 1000x1 the ratio gives 0.07, yet the height must stay at least 1; for 3x2 it gives 46.67,
  // rounded to 47.
  it.each([
    ['140x180', 70, 90],
    ['35x35', 70, 70],
    ['1000x1', 70, 1],
    ['3x2', 70, 47],
  ])('scales %s to %d wide and %d high, drawing once and freeing the image', async (image, width, height) => {
    const { facilities, draws, closed } = standIns();
    const scaled = await createImageCodec(facilities).scaleToPng(new TextEncoder().encode(image), 70);
    expect(scaled).toMatchObject({ width, height });
    expect(text(scaled.png)).toBe(`PNG:${image}->${width}x${height}`);
    expect(draws).toEqual([{ width, height, image }]);
    expect(closed).toEqual([image]);
  });

  it('refuses an image without a size, still freeing it', async () => {
    // The width of "0x10" decodes to 0, which leaves no ratio to scale by; the decoded image must
    // be closed on this failing path too.
    const { facilities, closed } = standIns();
    await expect(
      createImageCodec(facilities).scaleToPng(new TextEncoder().encode('0x10'), 70),
    ).rejects.toThrow('image without a size');
    expect(closed).toEqual(['0x10']);
  });
});

describe('marker icons', () => {
  function assets() {
    const loader = new FakeAssets(new FakeRecorder());
    loader.setFile('assets/images/marker_red.png', '140x200');
    loader.setFile('assets/images/marker_blue.png', '140x180');
    loader.setFile('assets/images/marker_grey.png', '70x70');
    return loader;
  }

  it('loads red, blue and grey at 70 px wide as PNG data URLs', async () => {
    const icons = await loadMarkerIcons(createImageCodec(standIns().facilities), assets());
    expect(icons.map((i) => [i.width, i.height])).toEqual([
      [70, 100],
      [70, 90],
      [70, 70],
    ]);
    // Index 1 is the blue picture, as the icons keep the order of markerIconPaths; its 140x180
    // becomes 70x90.
    expect(icons[1]?.url).toBe(`data:image/png;base64,${btoa('PNG:140x180->70x90')}`);
  });

  it('gives all three or fails', async () => {
    const loader = assets();
    // Without the grey file one of the three loads rejects, and that must reject the whole call
    // instead of giving two icons.
    loader.files.delete(markerIconPaths[2]);
    await expect(loadMarkerIcons(createImageCodec(standIns().facilities), loader)).rejects.toThrow(
      'asset not found',
    );
  });

  it('getBytesFromAsset gives the scaled PNG bytes', async () => {
    const png = await getBytesFromAsset(
      markerIconPaths[0],
      35,
      createImageCodec(standIns().facilities),
      assets(),
    );
    // The width argument replaces the default of 70: 200 * 35 / 140 = 50.
    expect(text(png)).toBe('PNG:140x200->35x50');
  });
});

describe('map style', () => {
  let shipped = '';
  beforeAll(async () => {
    shipped = await nodeAssetLoader.loadText('assets/theme/gmaps_dark_style.json');
  });
  // JSON.stringify drops members that are undefined, so passing undefined for a key removes it
  // from the style text.
  const changed = (change: Record<string, unknown>) => JSON.stringify({ ...JSON.parse(shipped), ...change });

  it('reads the shipped dark style: the deployment tiles, darkened on the phone', () => {
    const style = readMapStyle(shipped);
    expect(style.tileUrl).toBe(lightMapStyle.tileUrl);
    expect(style.tileFilter).toMatch(/invert\(1\)/);
    expect(style.backgroundColor).not.toBe(lightMapStyle.backgroundColor);
    // Compared by content, since each reading builds a new style object.
    expect(mapStyleFor(true, shipped)).toEqual(style);
  });

  it('takes a style of its own tile server', () => {
    const style = readMapStyle(
      changed({ tileUrl: 'https://{s}.dark.example/{z}/{x}/{y}.png', subdomains: 'ab' }),
    );
    expect(style).toMatchObject({ tileUrl: 'https://{s}.dark.example/{z}/{x}/{y}.png', subdomains: 'ab' });
  });

  // The texts are built by functions because this table is evaluated before beforeAll has filled
  // `shipped`. The script URL carries all three placeholders and parses as a URL, so only the
  // protocol check can refuse it.
  it.each<[string, () => string]>([
    ['not JSON', () => '{'],
    ['a script URL', () => changed({ tileUrl: 'javascript:alert(1)//{z}{x}{y}' })],
    ['no tile placeholders', () => changed({ tileUrl: 'https://tiles.example/a.png' })],
    ['a missing member', () => changed({ attribution: undefined })],
    ['a zoom out of range', () => changed({ maxZoom: 40 })],
  ])('refuses %s, and the dark theme falls back to the light tiles', (_, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => readMapStyle(bad())).toThrow();
    // toBe asks for the shared light style object itself, not an equal copy.
    expect(mapStyleFor(true, bad())).toBe(lightMapStyle);
    expect(warn).toHaveBeenCalledWith('dark map style unreadable: ParseError');
    warn.mockRestore();
  });

  it('uses the light tiles in the light theme or when no dark style was loaded', () => {
    expect(mapStyleFor(false, shipped)).toBe(lightMapStyle);
    expect(mapStyleFor(true, null)).toBe(lightMapStyle);
  });
});
