import {
  asObject,
  optIsoDateTime,
  optString,
  reqInt,
  reqIsoDateTime,
  reqString,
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
    return new SiteEvent(
      reqInt(o, 'id'),
      reqString(o, 'name'),
      reqIsoDateTime(o, 'start_date'),
      reqString(o, 'description'),
      optIsoDateTime(o, 'end_date'),
      optString(o, 'image_url'),
      optString(o, 'url'),
    );
  }

  toJson(): JsonObject {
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
