/*
 * Carries an event between JSON and code, holding its dates as Date objects and writing them back
 * as ISO text through writeIsoDateTime.
 */
import {
  asObject,
  optionalIsoDateTime,
  optionalString,
  requiredInt,
  requiredIsoDateTime,
  requiredString,
  type JsonObject,
} from '../json_reader';
import { writeIsoDateTime } from '../geo/iso_date_time';

export class SiteEvent {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly startDate: Date,
    readonly description: string,
    readonly endDate?: Date,
    readonly imageUrl?: string,
    readonly url?: string,
  ) {}

  static fromJson(json: unknown): SiteEvent {
    const o = asObject(json, 'SiteEvent');
    // Arguments go by position, required ones first, so the order differs from that of the JSON
    // written below. The image and page addresses are both optional strings: swapping them would
    // still compile.
    return new SiteEvent(
      requiredInt(o['id'], 'id'),
      requiredString(o['name'], 'name'),
      requiredIsoDateTime(o['start_date'], 'start_date'),
      requiredString(o['description'], 'description'),
      optionalIsoDateTime(o['end_date'], 'end_date'),
      optionalString(o['image_url'], 'image_url'),
      optionalString(o['url'], 'url'),
    );
  }

  toJson(): JsonObject {
    // An absent end date must skip writeIsoDateTime, which takes a Date, and is written as null.
    return {
      id: this.id,
      name: this.name,
      start_date: writeIsoDateTime(this.startDate),
      end_date: this.endDate === undefined ? null : writeIsoDateTime(this.endDate),
      description: this.description,
      image_url: this.imageUrl ?? null,
      url: this.url ?? null,
    };
  }
}
