/*
 * Turns the untyped check-in reply into a typed, read-only result. `fromJson` checks the fields
 * one after the other and hands them to the constructor, which fills in defaults for what may be
 * missing. Nested messages and adverts are read by their own models, and an error thrown there
 * fails the whole reply.
 */
import {
  asObject,
  objectList,
  optBool,
  optObject,
  optString,
  reqBool,
  reqIsoDateTime,
  reqString,
} from '../json_reader';
import { Message } from '../message.model';
import { AdvertBanner, AdvertPopup } from './advert.model';

/**
 * Optional members are those the constructor can do without; the others have no sensible default
 * and must come from the reply.
 */
export interface AuthorizeFields {
  apiKey?: string | undefined;
  lastCheckin: Date;
  buildExpired: boolean;
  buildOutdated?: boolean;
  messages?: Message[];
  advertPopup?: AdvertPopup | undefined;
  advertBanner?: AdvertBanner | undefined;
  clientIp?: string;
  betaBuild: boolean;
}

/** The data of the check-in reply; only read. */
export class Authorize {
  readonly apiKey: string | undefined;
  readonly lastCheckin: Date;
  readonly buildExpired: boolean;
  readonly buildOutdated: boolean;
  readonly messages: Message[];
  readonly advertPopup: AdvertPopup | undefined;
  readonly advertBanner: AdvertBanner | undefined;
  readonly clientIp: string;
  readonly betaBuild: boolean;

  /**
   * Defaults are applied here as well as in `fromJson`, so an instance built directly also has a
   * list, a flag and a text that are never undefined.
   */
  constructor(fields: AuthorizeFields) {
    this.apiKey = fields.apiKey;
    this.lastCheckin = fields.lastCheckin;
    this.buildExpired = fields.buildExpired;
    this.buildOutdated = fields.buildOutdated ?? false;
    this.messages = fields.messages ?? [];
    this.advertPopup = fields.advertPopup;
    this.advertBanner = fields.advertBanner;
    this.clientIp = fields.clientIp ?? '';
    this.betaBuild = fields.betaBuild;
  }

  /**
   * Throws a `ParseError` when a required field is missing or a field has the wrong type, so
   * callers never see a half-read reply. The nested readers are passed unbound and therefore must
   * not use `this`.
   */
  static fromJson(json: unknown): Authorize {
    const o = asObject(json, 'Authorize');
    // Checked for their type but not kept.
    reqString(o, 'latest_version');
    reqString(o, 'latest_build');
    return new Authorize({
      apiKey: optString(o, 'api_key'),
      lastCheckin: reqIsoDateTime(o, 'last_checkin'),
      buildExpired: reqBool(o, 'build_expired'),
      buildOutdated: optBool(o, 'build_outdated') ?? false,
      messages: objectList(o, 'messages', Message.fromJson),
      advertPopup: optObject(o, 'advert_popup', AdvertPopup.fromJson),
      advertBanner: optObject(o, 'advert_banner', AdvertBanner.fromJson),
      clientIp: optString(o, 'client_ip') ?? '',
      betaBuild: reqBool(o, 'beta_build'),
    });
  }
}
