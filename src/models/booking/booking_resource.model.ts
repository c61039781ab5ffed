/*
 * Turns the JSON of a bookable resource into an immutable-typed object and back. The static reader
 * checks that the input is an object, pulls each key through a typed reader and hands one fields
 * object to the constructor, which copies it onto the instance. Slots are read by the hour class
 * and nested in the resource, so one call builds the whole tree, and writing walks the same tree
 * in reverse. JSON keys are snake_case while the properties are camelCase, so a new field has to
 * be added to the interface, the class, the reader and the writer together.
 */
import { capitalize } from '../site/site_json';
import {
  asObject,
  objectList,
  optInt,
  optString,
  reqBool,
  reqInt,
  reqString,
  type JsonObject,
} from '../json_reader';
import { lenientDay, writeDay } from './booking_json';
import { BookingHourState } from './booking_hour_state.model';
import { BookingResourceHour } from './booking_resource_hour.model';

/**
 * The constructor's input. Optional members also accept an explicit undefined, because the reader
 * sets every key even when the JSON has no value for it.
 */
export interface BookingResourceFields {
  resourceId: number;
  /** Capitalised. */
  resourceName: string;
  resourceType: number;
  /** Minutes per slot. */
  granularity: number;
  /** The most consecutive slots one booking may take. */
  timeSlotCount: number;
  staticTimeSlot: boolean;
  /**
   * Undefined when the reader finds no value; written back as null, like the other optional
   * members.
   */
  reservationsByTimeslot?: number | undefined;
  noteAvailable: boolean;
  noteRequired: boolean;
  noteDescription?: string | undefined;
  /** Capitalised. */
  description: string;
  /**
   * Kept as read, whereas the plain description passes through capitalize, so the two texts may
   * differ in case.
   */
  descriptionHtml: string;
  capacity?: number | undefined;
  /** The site's zone name. */
  siteTimezone?: string | undefined;
  userNameRequired: boolean;
  userPhoneRequired: boolean;
  userNameAvailable: boolean;
  userPhoneAvailable: boolean;
  maxPlacesPerReservation?: number | undefined;
  minPlacesPerReservation?: number | undefined;
  imageUrl?: string | undefined;
  /**
   * A state for the resource as a whole; each entry of hours carries its own state of the same
   * type.
   */
  slotsState: BookingHourState;
  /**
   * A slot may carry its own granularity, so take a slot's length from the slot first and from the
   * resource second.
   */
  hours: BookingResourceHour[];
  /** Local midnight of the day. */
  nextAvailableDay?: Date | undefined;
}

/** One bookable resource with its slots for the requested day. */
export class BookingResource implements BookingResourceFields {
  /**
   * These declarations give types without creating fields. The compiler cannot see that
   * Object.assign fills them, so without "declare" strict initialisation checks would reject the
   * required ones.
   */
  declare readonly resourceId: number;
  declare readonly resourceName: string;
  declare readonly resourceType: number;
  declare readonly granularity: number;
  declare readonly timeSlotCount: number;
  declare readonly staticTimeSlot: boolean;
  declare readonly reservationsByTimeslot?: number;
  declare readonly noteAvailable: boolean;
  declare readonly noteRequired: boolean;
  declare readonly noteDescription?: string;
  declare readonly description: string;
  declare readonly descriptionHtml: string;
  declare readonly capacity?: number;
  declare readonly siteTimezone?: string;
  declare readonly userNameRequired: boolean;
  declare readonly userPhoneRequired: boolean;
  declare readonly userNameAvailable: boolean;
  declare readonly userPhoneAvailable: boolean;
  declare readonly maxPlacesPerReservation?: number;
  declare readonly minPlacesPerReservation?: number;
  declare readonly imageUrl?: string;
  declare readonly slotsState: BookingHourState;
  declare readonly hours: BookingResourceHour[];
  declare readonly nextAvailableDay?: Date;

  constructor(fields: BookingResourceFields) {
    // A shallow copy: the hours array and the date remain the same objects the caller passed in,
    // so changing them afterwards changes this resource too.
    Object.assign(this, fields);
  }

  /**
   * Reads with the req readers for members the interface requires and the opt readers for those
   * that may be undefined. Keep the two in step when a member changes between required and
   * optional.
   */
  static fromJson(json: unknown): BookingResource {
    const o = asObject(json, 'BookingResource');
    // Names and descriptions are capitalised here and not in the constructor, so a resource built
    // directly from fields keeps its texts exactly as given.
    return new BookingResource({
      resourceId: reqInt(o, 'resource_id'),
      resourceName: capitalize(reqString(o, 'resource_name')),
      resourceType: reqInt(o, 'resource_type'),
      granularity: reqInt(o, 'granularity'),
      timeSlotCount: reqInt(o, 'time_slot_count'),
      staticTimeSlot: reqBool(o, 'static_time_slot'),
      reservationsByTimeslot: optInt(o, 'reservations_by_timeslot'),
      noteAvailable: reqBool(o, 'note_available'),
      noteRequired: reqBool(o, 'note_required'),
      noteDescription: optString(o, 'note_description'),
      description: capitalize(reqString(o, 'description')),
      descriptionHtml: reqString(o, 'description_html'),
      capacity: optInt(o, 'capacity'),
      siteTimezone: optString(o, 'site_timezone'),
      userNameRequired: reqBool(o, 'user_name_required'),
      userPhoneRequired: reqBool(o, 'user_phone_required'),
      userNameAvailable: reqBool(o, 'user_name_available'),
      userPhoneAvailable: reqBool(o, 'user_phone_available'),
      maxPlacesPerReservation: optInt(o, 'max_places_per_reservation'),
      minPlacesPerReservation: optInt(o, 'min_places_per_reservation'),
      imageUrl: optString(o, 'image_url'),
      slotsState: BookingHourState.fromValue(reqString(o, 'slots_state')),
      hours: objectList(o, 'hours', BookingResourceHour.fromJson),
      nextAvailableDay: lenientDay(o, 'next_available_day'),
    });
  }

  toJson(): JsonObject {
    // Absent optional values become null, which keeps their keys in the output; JSON.stringify
    // would drop keys holding undefined. The name and description are written as stored, so after
    // a read they come out capitalised rather than as received.
    return {
      resource_id: this.resourceId,
      resource_name: this.resourceName,
      resource_type: this.resourceType,
      granularity: this.granularity,
      time_slot_count: this.timeSlotCount,
      static_time_slot: this.staticTimeSlot,
      reservations_by_timeslot: this.reservationsByTimeslot ?? null,
      note_available: this.noteAvailable,
      note_required: this.noteRequired,
      note_description: this.noteDescription ?? null,
      description: this.description,
      description_html: this.descriptionHtml,
      capacity: this.capacity ?? null,
      site_timezone: this.siteTimezone ?? null,
      user_name_required: this.userNameRequired,
      user_phone_required: this.userPhoneRequired,
      user_name_available: this.userNameAvailable,
      user_phone_available: this.userPhoneAvailable,
      max_places_per_reservation: this.maxPlacesPerReservation ?? null,
      min_places_per_reservation: this.minPlacesPerReservation ?? null,
      image_url: this.imageUrl ?? null,
      slots_state: this.slotsState.value,
      hours: this.hours.map((h) => h.toJson()),
      next_available_day: this.nextAvailableDay === undefined ? null : writeDay(this.nextAvailableDay),
    };
  }

  /** The same resource. */
  equals(other: unknown): boolean {
    // Compares the id alone: resource 7 loaded for Monday with ten slots equals resource 7 loaded
    // for Tuesday with none. Do not use it to detect changed slots or availability. A plain object
    // with the same id is not equal, since instanceof fails.
    return other instanceof BookingResource && other.resourceId === this.resourceId;
  }
}
