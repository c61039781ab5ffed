import { createElement } from 'react';
import type { BookingResource } from '../../models/booking/booking_resource.model';
import type { BookingResourceHour } from '../../models/booking/booking_resource_hour.model';
import type { BookingResourceTypeFilters } from '../../models/booking/booking_resource_type_filters.model';
import { BookingResourcesPayload } from '../../models/booking/booking_resources_payload.model';
import { BookingHourState } from '../../models/booking/booking_hour_state.model';
import type { BookingType } from '../../models/booking/booking_type.model';
import { FetchData } from '../../models/fetch_data.model';
import type { FiltersBooking } from '../../models/filters/filters_booking.model';
import type { Site } from '../../models/site/site.model';
import { Analytics } from '../../utils/analytics/analytics';
import { BookingApi } from '../../utils/api/booking.api';
import { BaseState } from '../../utils/base_state';
import type { Duration } from '../../utils/date/duration';
import { displayDialog, displayDialogRoute, openMail } from '../../utils/functions';
import { CustomInfoDialog, InfoDialogType } from '../../widgets/ui/dialog/custom_info_dialog';
import { ProgressDialog } from '../../widgets/ui/dialog/progress_dialog';
import { openBookingForm } from './open_booking_form';
import { StrKey } from '../../utils/keys/string.key';
import { i18n } from '../../utils/translations/translations';
import { appErrorText } from '../../models/fetch_data.model';

/** Analytics screen class of the results page. */
export const bookingResultsScreenClass = 'BookingResultsScreen';

/** The calls the results page makes. */
export type BookingResultsApi = Pick<
  BookingApi,
  'getBookingResourceTypeFilters' | 'getBookingAvailableResources'
>;

/** The calls that start a booking. */
export type BookingStartApi = Pick<
  BookingApi,
  'getResourceFilter' | 'getAgreements' | 'getCustomForm' | 'getIdentityProviders'
>;

export interface BookingResultsOptions {
  /** Made for each load; a real client by default. */
  api?: () => BookingResultsApi;
  /** Made for each book action; a real client by default. */
  bookingStartApi?: () => BookingStartApi;
  /** Opens the booking road's next page; the app's by default. */
  openBookingForm?: typeof openBookingForm;
  /** Opens the mail app; the app's by default. */
  openMail?: typeof openMail;
}

/** Which view the content shows, first match wins. */
export type BookingResultsView = 'error' | 'loading' | 'noResult' | 'allClosed' | 'allFull' | 'list';

/** Fixed subject phrases of the mail to the site, by language. */
export const noAvailabilityPhrases: Readonly<Record<string, string>> = {
  ca: 'Cap disponibilitat de reserva',
  de: 'Keine Reservierungsverfügbarkeit',
  en: 'No reservation availability',
  es: 'No hay disponibilidad de reserva',
  fr: 'Aucune disponibilité de réservation',
  it: 'Nessuna disponibilità di prenotazione',
  pt: 'Sem disponibilidade de reserva',
  sv: 'Ingen tillgänglighet för bokning',
};

/** The subject of the mail to the site: the site's language, else the app's. */
export function contactSiteSubject(
  site: Site,
  bookingType: BookingType,
  appLanguage: string,
  resource?: BookingResource | null,
): string {
  const phrase =
    noAvailabilityPhrases[site.lang] ?? noAvailabilityPhrases[appLanguage] ?? noAvailabilityPhrases['en']!;
  const resourcePart =
    resource !== undefined && resource !== null && resource.resourceName !== ''
      ? ` - ${resource.resourceName}`
      : '';
  return `${phrase} (${site.primaryName} - ${bookingType.localizedDescription}${resourcePart})`;
}

/** The earliest next available day among the resources that have one. */
export function nextAvailableDayOf(resources: readonly BookingResource[] | null): Date | undefined {
  const days = (resources ?? [])
    .map((r) => r.nextAvailableDay)
    .filter((d): d is Date => d !== undefined)
    .sort((a, b) => a.getTime() - b.getTime());
  return days[0];
}

/**
 * The availability of one booking type for the criteria. Only the newest load of each kind
 * writes its result: a late reply of an older day would otherwise show that day's slots under
 * the new criteria (and be booked with the new date).
 */
export class BookingResultsScreenState extends BaseState {
  filters: FiltersBooking;
  readonly typeFiltersData = new FetchData<BookingResourceTypeFilters>(true);
  readonly resourcesData = new FetchData<BookingResource[]>(true);
  bookingEnabled = true;
  /** A new value makes the list's pull-down indicator show and the resources reload. */
  refreshKey = 0;

  private readonly api: () => BookingResultsApi;
  private readonly mail: typeof openMail;
  private readonly bookingStartApi: () => BookingStartApi;
  private readonly openForm: typeof openBookingForm;
  private typeFiltersGeneration = 0;
  private resourcesGeneration = 0;

  constructor(
    readonly site: Site,
    readonly bookingType: BookingType,
    filters: FiltersBooking,
    readonly contactEmail: string | null,
    options: BookingResultsOptions = {},
  ) {
    super();
    this.filters = filters;
    this.api = options.api ?? (() => new BookingApi());
    this.mail = options.openMail ?? openMail;
    this.bookingStartApi = options.bookingStartApi ?? (() => new BookingApi());
    this.openForm = options.openBookingForm ?? openBookingForm;
    Analytics.sendScreen(bookingResultsScreenClass, { siteId: site.id });
  }

  override afterFirstLayout(): Promise<void> {
    return this.fetchFiltersAndAvailable();
  }

  get isLoading(): boolean {
    return this.typeFiltersData.loading || this.resourcesData.loading;
  }

  get view(): BookingResultsView {
    if (this.typeFiltersData.hasError || this.resourcesData.hasError) return 'error';
    if (
      (this.typeFiltersData.loading && !this.typeFiltersData.hasData) ||
      (this.resourcesData.loading && !this.resourcesData.hasData)
    )
      return 'loading';
    const resources = this.resourcesData.data ?? [];
    if (resources.length === 0) return 'noResult';
    if (resources.every((r) => r.slotsState === BookingHourState.closedAndNoFuture)) return 'allClosed';
    if (!resources.some((r) => r.slotsState === BookingHourState.available)) return 'allFull';
    return 'list';
  }

  /** The type-filters error wins when both loads failed. */
  get error() {
    return this.typeFiltersData.error ?? this.resourcesData.error;
  }

  /** The number of the header: none in the no-result and all-closed views. */
  get resultCount(): number {
    const view = this.view;
    if (view === 'noResult' || view === 'allClosed') return 0;
    return this.resourcesData.data?.length ?? 0;
  }

  /** The type's options for the day, then the resources. */
  async fetchFiltersAndAvailable(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.typeFiltersGeneration;
    this.setState(() => (this.typeFiltersData.loading = true));
    try {
      const data = await this.api().getBookingResourceTypeFilters(
        this.site.id,
        this.bookingType.resourceType,
        this.filters.day,
      );
      if (!this.mounted || generation !== this.typeFiltersGeneration) return;
      this.typeFiltersData.data = data;
    } catch (error) {
      if (!this.mounted || generation !== this.typeFiltersGeneration) return;
      this.typeFiltersData.error = error;
    }
    this.typeFiltersData.loading = false;
    this.filters.updateFromData(this.typeFiltersData.data);
    await this.fetchAvailableResources();
  }

  /** The resources only; the previous list stays on screen meanwhile (pull-to-refresh). */
  async fetchAvailableResources(): Promise<void> {
    if (!this.mounted) return;
    const generation = ++this.resourcesGeneration;
    this.setState(() => (this.resourcesData.loading = true));
    const payload = BookingResourcesPayload.fromFilters(this.bookingType.resourceType, this.filters);
    try {
      const resources = await this.api().getBookingAvailableResources(this.site.id, payload);
      if (!this.mounted || generation !== this.resourcesGeneration) return;
      this.resourcesData.data = resources;
    } catch (error) {
      if (!this.mounted || generation !== this.resourcesGeneration) return;
      this.resourcesData.error = error;
    }
    this.setState(() => (this.resourcesData.loading = false));
  }

  /** New criteria: the old list goes, both loads run again. */
  async onFiltersChanges(filters: FiltersBooking): Promise<void> {
    if (!this.mounted) return;
    this.setState(() => {
      this.filters = filters;
      this.resourcesData.data = null;
      this.resourcesData.loading = true;
    });
    await this.fetchFiltersAndAvailable();
  }

  /** The no-result view's way out: today, nothing chosen. */
  async onResetFilters(): Promise<void> {
    this.setState(() => this.filters.resetFilters());
    await this.fetchFiltersAndAvailable();
  }

  getNextAvailableDayFromResources(): Date | undefined {
    return nextAvailableDayOf(this.resourcesData.data);
  }

  async onNextOpenDayGlobal(day: Date): Promise<void> {
    this.filters.resetFilters();
    this.filters.day = day;
    await this.onFiltersChanges(this.filters);
  }

  async onNextOpenDayResource(resource: BookingResource): Promise<void> {
    if (resource.nextAvailableDay === undefined) return;
    this.filters.resetFilters();
    this.filters.day = resource.nextAvailableDay;
    this.filters.resourceId = resource.resourceId;
    await this.onFiltersChanges(this.filters);
  }

  /** The type's plan, full screen from the bottom. */
  async onPlanPressed(): Promise<void> {
    const map = this.bookingType.map;
    if (map === undefined || map === '') return;
    Analytics.sendResourceTypePlanClick();
    // The viewer and its zoom are fetched only when a plan is opened.
    const { pushGalleryScreen } = await import('../gallery.screen');
    await pushGalleryScreen(this.context.navigator, [map], {
      initialIndex: 0,
      planMode: true,
      siteId: this.site.id,
    });
  }

  /** The mail to the site: its booking address, else its address, else the app's support. */
  async onContactSite(resource?: BookingResource | null): Promise<void> {
    const to = this.contactEmail ?? this.site.email ?? i18n.text(StrKey.corvanelleSupport);
    const subject = contactSiteSubject(this.site, this.bookingType, i18n.currentLanguage, resource);
    await this.mail(subject, { to });
  }

  /**
   * The book action of a card: loads what the booking road needs (e-mail filters, agreements,
   * form, sign-in providers; one after the other) behind a progress dialog, then opens the next
   * page and waits until it is left. Every card is disabled meanwhile; afterwards the list reloads,
   * since the road may have taken a slot.
   */
  async onBookPressed(
    resource: BookingResource,
    hour: BookingResourceHour,
    duration: Duration | undefined,
  ): Promise<void> {
    if (!this.mounted || !this.bookingEnabled || duration === undefined) return;
    this.setState(() => (this.bookingEnabled = false));
    const navigator = this.context.navigator;
    let closeProgress: (() => void) | null = null;
    try {
      const progress = displayDialogRoute(navigator, createElement(ProgressDialog));
      closeProgress = () => void navigator.removeRoute(progress);
      const api = this.bookingStartApi();
      const resourceFilters = await api.getResourceFilter(resource.resourceId);
      const agreements = await api.getAgreements(this.site.id);
      const customForm = await api.getCustomForm(resource.resourceId);
      const identityProviders = await api.getIdentityProviders(resource.resourceId);
      closeProgress();
      closeProgress = null;
      if (!this.mounted) return;
      Analytics.sendBtnClick(`book resource - ${resource.resourceId}`);
      await this.openForm(navigator, {
        site: this.site,
        day: this.filters.day,
        hour,
        duration,
        resource,
        resourceFilters,
        customForm,
        identityProviders,
        agreements,
      });
    } catch (error) {
      closeProgress?.();
      if (!this.mounted) return;
      const message = appErrorText(error);
      await displayDialog(
        navigator,
        createElement(CustomInfoDialog, { type: InfoDialogType.error, message }),
      );
    }
    if (!this.mounted) return;
    // Not awaited: the indicator runs the reload, as a pull would.
    this.setState(() => {
      this.bookingEnabled = true;
      this.refreshKey += 1;
    });
  }
}
