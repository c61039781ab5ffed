/** An image decoded for drawing; `close` frees it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  close?(): void;
}

/** A 2D surface that can draw a decoded image and hand back PNG bytes. */
export interface PngSurface<I extends DecodedImage> {
  draw(image: I, width: number, height: number): void;
  toPng(): Promise<Blob>;
}

/** The browser facilities the codec stands on; tests hand in stand-ins (jsdom has neither). */
export interface ImageFacilities<I extends DecodedImage> {
  decode(data: Blob): Promise<I>;
  createSurface(width: number, height: number): PngSurface<I>;
}

export interface ScaledPng {
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Decodes an encoded image scaled to a target width (height in proportion) and encodes PNG. */
export interface ImageCodec {
  scaleToPng(bytes: Uint8Array, width: number): Promise<ScaledPng>;
}

function noContext(): Error {
  return new Error('no 2D canvas to scale the image');
}

/** createImageBitmap and an OffscreenCanvas, or a document canvas where there is none. */
export function browserImageFacilities(): ImageFacilities<ImageBitmap> {
  return {
    decode: (data) => createImageBitmap(data),
    createSurface(width, height) {
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        if (context === null) throw noContext();
        return {
          draw: (image, w, h) => context.drawImage(image, 0, 0, w, h),
          toPng: () => canvas.convertToBlob({ type: 'image/png' }),
        };
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context === null) throw noContext();
      return {
        draw: (image, w, h) => context.drawImage(image, 0, 0, w, h),
        toPng: () =>
          new Promise((resolve, reject) =>
            canvas.toBlob(
              (blob) => (blob === null ? reject(new Error('canvas gave no PNG')) : resolve(blob)),
              'image/png',
            ),
          ),
      };
    },
  };
}

/** The codec over the given facilities, by default the browser's. */
export function createImageCodec<I extends DecodedImage>(facilities?: ImageFacilities<I>): ImageCodec {
  return facilities === undefined ? codecOver(browserImageFacilities()) : codecOver(facilities);
}

function codecOver<I extends DecodedImage>(facilities: ImageFacilities<I>): ImageCodec {
  return {
    async scaleToPng(bytes, width) {
      if (!Number.isInteger(width) || width < 1) throw new RangeError(`bad target width ${width}`);
      const image = await facilities.decode(new Blob([bytes.slice()]));
      try {
        if (!(image.width > 0 && image.height > 0)) throw new Error('image without a size');
        const height = Math.max(1, Math.round((image.height * width) / image.width));
        const surface = facilities.createSurface(width, height);
        surface.draw(image, width, height);
        const png = new Uint8Array(await (await surface.toPng()).arrayBuffer());
        return { png, width, height };
      } finally {
        image.close?.();
      }
    },
  };
}
