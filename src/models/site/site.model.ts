/*
 * Turns the JSON of one site into a typed value and back. fromJson checks the members through the
 * shared strict readers and hands nested objects to their own models' fromJson; the constructor
 * then stores the collected fields, and toJson walks the same structure the other way under the
 * snake_case keys. Sites nest through children, so both directions recurse. A new member has to be
 * added to SiteFields, the declarations, the constructor, fromJson and toJson together.
 */
import {
  asObject,
  objectListOf,
  optionalString,
  requiredBool,
  requiredObject,
  requiredString,
  stringListOf,
  type JsonObject,
} from '../json_reader';
import { ForecastHour } from '../forecast/forecast_hour.model';
import { ForecastHourValue } from '../forecast/forecast_hour_value.model';
import { Message } from '../message.model';
import { SiteAction } from './site_action.model';
import { SiteCategory } from './site_category.model';
import { SiteEvent } from './site_event.model';
import { SiteInfo } from './site_info.model';
import { capitalize, optionalDecimal, requiredTimeZone } from './site_json';
import { SiteLocation } from './site_location.model';
import { SiteService } from './site_service.model';
import { SiteStatus } from './site_status.model';

/**
 * Named input of the constructor, so that its many values, often of the same type, are matched by
 * name rather than by position. The optional members also admit an explicit undefined, because
 * fromJson sets their keys even when there is no value.
 */
export interface SiteFields {
  id: string;
  slug?: string | undefined;
  /** Id of the parent site. */
  parent?: string | undefined;
  /**
   * Both names are stored as given here; the capitalising happens in fromJson, so a Site built
   * directly keeps its own casing.
   */
  primaryName: string;
  secondaryName: string;
  /** IANA zone name, known to the zone database. */
  timeZone: string;
  lang: string;
  location: SiteLocation;
  phoneNumber?: string | undefined;
  email?: string | undefined;
  url?: string | undefined;
  /** Popup messages. */
  messages: Message[];
  /** Metres. */
  estimatedDistance?: number | undefined;
  /** Occupancy and waiting now. */
  currentForecast: ForecastHourValue;
  events: SiteEvent[];
  /**
   * Full sites, nested as deep as the JSON goes, whereas parent is only an id. With no reference
   * upward, a tree read from JSON holds no cycle and toJson comes to an end.
   */
  children: Site[];
  actions: SiteAction[];
  services: SiteService[];
  infos: SiteInfo[];
  categories: SiteCategory[];
  bookingAvailable: boolean;
  /** External booking page. */
  bookingUrl?: string | undefined;
  posterImage?: string | undefined;
  images: string[];
  status: SiteStatus[];
  todayForecasts: ForecastHour[];
  /** Notices shown on the site page. */
  notices: Message[];
  /** Forecasts of further days exist. */
  extendedForecasts: boolean;
  closed: boolean;
}

/** A place the service measures, as the main API sends it. */
export class Site implements SiteFields {
  /**
   * declare gives these members a type but emits no code; the constructor creates the properties.
   * It also switches off the compiler's check for unset members, so one missing from the
   * constructor would compile and read as undefined.
   */
  declare readonly id: string;
  declare readonly slug?: string;
  declare readonly parent?: string;
  declare readonly primaryName: string;
  declare readonly secondaryName: string;
  declare readonly timeZone: string;
  declare readonly lang: string;
  declare readonly location: SiteLocation;
  declare readonly phoneNumber?: string;
  declare readonly email?: string;
  declare readonly url?: string;
  declare readonly messages: Message[];
  declare readonly estimatedDistance?: number;
  declare readonly currentForecast: ForecastHourValue;
  declare readonly events: SiteEvent[];
  declare readonly children: Site[];
  declare readonly actions: SiteAction[];
  declare readonly services: SiteService[];
  declare readonly infos: SiteInfo[];
  declare readonly categories: SiteCategory[];
  declare readonly bookingAvailable: boolean;
  declare readonly bookingUrl?: string;
  declare readonly posterImage?: string;
  declare readonly images: string[];
  declare readonly status: SiteStatus[];
  declare readonly todayForecasts: ForecastHour[];
  declare readonly notices: Message[];
  declare readonly extendedForecasts: boolean;
  declare readonly closed: boolean;

  // Field by field rather than Object.assign: every site gets the same shape, which keeps reading
  // a long list fast.
  constructor(fields: SiteFields) {
    // Lists and nested models are kept by reference, not copied. readonly stops reassigning a
    // member but not changing an array's contents, so a caller that later pushes to an array it
    // passed in changes this site too.
    this.id = fields.id;
    this.slug = fields.slug;
    this.parent = fields.parent;
    this.primaryName = fields.primaryName;
    this.secondaryName = fields.secondaryName;
    this.timeZone = fields.timeZone;
    this.lang = fields.lang;
    this.location = fields.location;
    this.phoneNumber = fields.phoneNumber;
    this.email = fields.email;
    this.url = fields.url;
    this.messages = fields.messages;
    this.estimatedDistance = fields.estimatedDistance;
    this.currentForecast = fields.currentForecast;
    this.events = fields.events;
    this.children = fields.children;
    this.actions = fields.actions;
    this.services = fields.services;
    this.infos = fields.infos;
    this.categories = fields.categories;
    this.bookingAvailable = fields.bookingAvailable;
    this.bookingUrl = fields.bookingUrl;
    this.posterImage = fields.posterImage;
    this.images = fields.images;
    this.status = fields.status;
    this.todayForecasts = fields.todayForecasts;
    this.notices = fields.notices;
    this.extendedForecasts = fields.extendedForecasts;
    this.closed = fields.closed;
  }

  /**
   * Handed over as a bare function, for children here and for the results of SitesResult, so it
   * must name Site rather than use this, which would no longer be the class.
   */
  static fromJson(json: unknown): Site {
    const o = asObject(json, 'Site');
    // The whole literal is evaluated before the constructor runs, so a reader that throws, such as
    // requiredTimeZone on an unknown zone, leaves no half-filled Site behind. Members are read in
    // the order written, which decides the error reported when several are bad.
    return new Site({
      id: requiredString(o['id'], 'id'),
      slug: optionalString(o['slug'], 'slug'),
      parent: optionalString(o['parent'], 'parent'),
      primaryName: capitalize(requiredString(o['primary_name'], 'primary_name')),
      secondaryName: capitalize(requiredString(o['secondary_name'], 'secondary_name')),
      timeZone: requiredTimeZone(o['time_zone'], 'time_zone'),
      lang: requiredString(o['lang'], 'lang'),
      location: requiredObject(o['location'], 'location', SiteLocation.fromJson),
      phoneNumber: optionalString(o['phone_number'], 'phone_number'),
      email: optionalString(o['email'], 'email'),
      url: optionalString(o['url'], 'url'),
      messages: objectListOf(o['messages'], 'messages', Message.fromJson),
      estimatedDistance: optionalDecimal(o['estimated_distance'], 'estimated_distance'),
      currentForecast: requiredObject(o['current_forecast'], 'current_forecast', ForecastHourValue.fromJson),
      events: objectListOf(o['events'], 'events', SiteEvent.fromJson),
      children: objectListOf(o['children'], 'children', Site.fromJson),
      actions: objectListOf(o['actions'], 'actions', SiteAction.fromJson),
      services: objectListOf(o['services'], 'services', SiteService.fromJson),
      infos: objectListOf(o['infos'], 'infos', SiteInfo.fromJson),
      categories: objectListOf(o['categories'], 'categories', SiteCategory.fromJson),
      bookingAvailable: requiredBool(o['booking_available'], 'booking_available'),
      bookingUrl: optionalString(o['booking_url'], 'booking_url'),
      posterImage: optionalString(o['poster_image'], 'poster_image'),
      images: stringListOf(o['images'], 'images'),
      status: objectListOf(o['status'], 'status', SiteStatus.fromJson),
      todayForecasts: objectListOf(o['today_forecasts'], 'today_forecasts', ForecastHour.fromJson),
      notices: objectListOf(o['notices'], 'notices', Message.fromJson),
      extendedForecasts: requiredBool(o['extended_forecasts'], 'extended_forecasts'),
      closed: requiredBool(o['closed'], 'closed'),
    });
  }

  /**
   * Absent optionals are written as null, since JSON.stringify would drop a key holding undefined.
   * Names come out as stored, after capitalising, so they can differ from the text that was read.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      slug: this.slug ?? null,
      parent: this.parent ?? null,
      primary_name: this.primaryName,
      secondary_name: this.secondaryName,
      time_zone: this.timeZone,
      lang: this.lang,
      location: this.location.toJson(),
      phone_number: this.phoneNumber ?? null,
      email: this.email ?? null,
      url: this.url ?? null,
      messages: this.messages.map((m) => m.toJson()),
      estimated_distance: this.estimatedDistance ?? null,
      current_forecast: this.currentForecast.toJson(),
      events: this.events.map((e) => e.toJson()),
      children: this.children.map((c) => c.toJson()),
      actions: this.actions.map((a) => a.toJson()),
      services: this.services.map((s) => s.toJson()),
      infos: this.infos.map((i) => i.toJson()),
      categories: this.categories.map((c) => c.toJson()),
      booking_available: this.bookingAvailable,
      booking_url: this.bookingUrl ?? null,
      poster_image: this.posterImage ?? null,
      images: [...this.images],
      status: this.status.map((s) => s.toJson()),
      today_forecasts: this.todayForecasts.map((f) => f.toJson()),
      notices: this.notices.map((n) => n.toJson()),
      extended_forecasts: this.extendedForecasts,
      closed: this.closed,
    };
  }

  /** Whole metres, halves away from zero; none without a distance. */
  get estimatedDistanceRound(): number | undefined {
    const d = this.estimatedDistance;
    // Compared with undefined rather than tested for truth, so a distance of 0 gives 0 and not
    // none.
    if (d === undefined) return undefined;
    // Math.round alone takes halves towards positive infinity, giving -2 for -2.5. Rounding the
    // absolute value and putting the sign back gives 3 times -1, so -3, while 2.5 gives 3.
    const rounded = Math.sign(d) * Math.round(Math.abs(d));
    return rounded === 0 ? 0 : rounded; // no -0 for a few centimetres
  }
}
