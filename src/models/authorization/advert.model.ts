import { asObject, optString, reqString, stringList, type JsonObject } from '../json_reader';
import { ParseError } from '../parse_error';
import { HexColor } from '../../utils/extensions/colors.extension';

function optHexColor(json: JsonObject, key: string): number | undefined {
  const text = optString(json, key);
  if (text === undefined) return undefined;
  try {
    return HexColor.fromHex(text);
  } catch {
    throw new ParseError(`"${key}": expected a hexadecimal colour`);
  }
}

/** The advert banner of the check-in reply. */
export class AdvertBanner {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    readonly link?: string,
    readonly chipText?: string,
    /** 0xAARRGGBB. */
    readonly chipColor?: number,
  ) {}

  static fromJson(json: unknown): AdvertBanner {
    const o = asObject(json, 'AdvertBanner');
    return new AdvertBanner(
      reqString(o, 'title'),
      reqString(o, 'image_url'),
      optString(o, 'link'),
      optString(o, 'chip_text'),
      optHexColor(o, 'chip_color'),
    );
  }
}

/** The advert popup of the check-in reply. */
export class AdvertPopup {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly buttonText?: string,
    readonly buttonUrl?: string,
    /** None when the reply has no list at all, which is not the same as an empty one. */
    readonly imagesUrl?: string[],
  ) {}

  static fromJson(json: unknown): AdvertPopup {
    const o = asObject(json, 'AdvertPopup');
    const images = o['images_url'];
    return new AdvertPopup(
      reqString(o, 'title'),
      reqString(o, 'description'),
      optString(o, 'button_text'),
      optString(o, 'button_url'),
      images === undefined || images === null ? undefined : stringList(o, 'images_url'),
    );
  }
}
