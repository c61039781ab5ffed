/*
 * Builds booking models for tests by passing reply-shaped JSON through the models' own `fromJson`,
 * so the tests use parsed objects and not hand-made ones. The fake API records each call with its
 * arguments and the two functions that settle its promise. A test starts a load, finds the call in
 * the matching list, resolves or rejects its reply, then awaits `settle` before looking at the
 * result.
 */
import { BookingResource } from '../../models/booking/booking_resource.model';
import { BookingResourceTypeFilters } from '../../models/booking/booking_resource_type_filters.model';
import type { BookingResourcesPayload } from '../../models/booking/booking_resources_payload.model';
import { BookingType } from '../../models/booking/booking_type.model';
import { BookingTypeResult } from '../../models/booking/booking_type_result.model';
import { siteJson } from '../../models/site/site.fixtures';
import { Site } from '../../models/site/site.model';
import type { BookingResultsApi } from './booking_results.screen.state';
import { bookingResourceJson } from '../../widgets/ui/booking/booking_resource.fixtures';

// Small booking replies and a fake reservation API whose replies the test releases one by one.

export function makeSite(overrides: Record<string, unknown> = {}): Site {
  // The merge is shallow and the overrides win: a nested object given here replaces the fixture's
  // whole object.
  return Site.fromJson({ ...(siteJson as Record<string, unknown>), ...overrides });
}

/**
 * Unranked by default. Overrides are spread last and use the reply's field names, so `{ rank: 3 }`
 * works but `resourceType` would not replace `resource_type`.
 */
export function makeType(resourceType: number, overrides: Record<string, unknown> = {}): BookingType {
  return BookingType.fromJson({
    resource_type: resourceType,
    image: `https://img.test/${resourceType}.png`,
    localized_description: `type ${resourceType}`,
    rank: null,
    map: '',
    time_limit: '2026-12-31T18:00:00Z',
    ...overrides,
  });
}

export function typeResult(types: BookingType[], contactEmail?: string): BookingTypeResult {
  return new BookingTypeResult(types, contactEmail);
}

export interface SlotSpec {
  hour: string;
  state?: string;
  places?: number;
}

/**
 * Slots default to none, and a slot to 'available' with 4 places. `places` fills both the
 * available and the bookable count, so the two are equal in these fixtures.
 */
export function makeResource(
  id: number,
  slotsState: string,
  options: { slots?: SlotSpec[]; nextDay?: string | null; name?: string } = {},
): BookingResource {
  return BookingResource.fromJson(
    bookingResourceJson({
      resource_id: id,
      resource_name: options.name ?? `court ${id}`,
      description: 'clay',
      slots_state: slotsState,
      next_available_day: options.nextDay ?? null,
      hours: (options.slots ?? []).map((s) => ({
        hour: s.hour,
        state: s.state ?? 'available',
        reservations: [],
        places_available: s.places ?? 4,
        places_bookable: s.places ?? 4,
      })),
    }),
  );
}

export function typeFilters(
  openDays: string[] = ['2026-12-21'],
  openHours: string[] = [],
): BookingResourceTypeFilters {
  // The type id is 4 whatever type a test asks for; only the open days and hours vary.
  return BookingResourceTypeFilters.fromJson({
    resource_type_id: 4,
    open_days: openDays,
    open_hours: openHours,
    durations: [],
    resources: [],
    capacities: [],
  });
}

interface Pending<T> {
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/** Every call waits until the test answers it, in any order. */
export class FakeBookingApi implements BookingResultsApi {
  /**
   * Calls stand in the order they were made and stay listed after being answered, so an index
   * keeps pointing at the same call.
   */
  readonly filterCalls: {
    siteId: string;
    resourceType: number;
    day: Date;
    reply: Pending<BookingResourceTypeFilters>;
  }[] = [];
  readonly resourceCalls: {
    siteId: string;
    payload: BookingResourcesPayload;
    reply: Pending<BookingResource[]>;
  }[] = [];

  getBookingResourceTypeFilters(
    siteId: string,
    resourceType: number,
    day: Date,
  ): Promise<BookingResourceTypeFilters> {
    return new Promise((resolve, reject) => {
      // A promise's executor runs at once, so the call is already listed when the method returns
      // its promise.
      this.filterCalls.push({ siteId, resourceType, day, reply: { resolve, reject } });
    });
  }

  getBookingAvailableResources(siteId: string, payload: BookingResourcesPayload): Promise<BookingResource[]> {
    return new Promise((resolve, reject) => {
      this.resourceCalls.push({ siteId, payload, reply: { resolve, reject } });
    });
  }
}

/** Lets the awaited replies run their continuations. */
export async function settle(): Promise<void> {
  // Each turn lets queued promise callbacks run, and 20 turns leave room for chains of awaits.
  // Timers do not advance here, so work that waits on one is still pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
