import { asObject, optString, reqString, stringList, type JsonObject } from '../json_reader';
import { ParseError } from '../parse_error';
import { HexColor } from '../../utils/extensions/colors.extension';

/**
 * An optional colour that cannot be read is no colour (the banner then shows no chip): one bad
 * value must not fail the whole check-in and lock every user out at start-up.
 */
function lenientHexColor(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  try {
    if (typeof value !== 'string') throw new ParseError(`"${key}": expected a text`);
    return HexColor.fromHex(value);
  } catch {
    console.debug(`advert: "${key}" is not a hexadecimal colour, read as none`);
    return undefined;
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
      lenientHexColor(o, 'chip_color'),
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
