/*
 * Ties a list of forecast days to its site id. The id is required, while absent or null results
 * read as an empty list, which toJson then writes as [] rather than null.
 */
import { asObject, objectListOf, requiredString, type JsonObject } from '../json_reader';
import { ForecastDay } from './forecast_day.model';

/** A site's forecasts by day, in the order received. */
export class ForecastResult {
  constructor(
    readonly siteId: string,
    readonly results: ForecastDay[],
  ) {}

  static fromJson(json: unknown): ForecastResult {
    const o = asObject(json, 'ForecastResult');
    return new ForecastResult(
      requiredString(o['site_id'], 'site_id'),
      objectListOf(o['results'], 'results', ForecastDay.fromJson),
    );
  }

  toJson(): JsonObject {
    return { site_id: this.siteId, results: this.results.map((d) => d.toJson()) };
  }
}
