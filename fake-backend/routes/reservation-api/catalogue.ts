// What the reservation API offers: booking types, resources and what each requires, per fixture site.
// The opening hours and zones are those of the main API's site fixtures.

export interface CatalogueType {
  resource_type: number;
  image: string;
  localized_description: string;
  localized_subdescription: string | null;
  /**
   * Null, not 0, marks a type without a rank. The library site lists types 11, 13 and 12 with
   * ranks 2, null and 1, so a client that sorts shows 12, 11, 13, and one that keeps the reply
   * order is easy to tell apart.
   */
  rank: number | null;
  map: string | null;
}

/**
 * One question of a booking form. The options and constraints depend on the field type, but the
 * compiler does not tie them together, so each fixture has to pair them by hand.
 */
export interface CatalogueField {
  customFieldId: number;
  fieldName: string;
  /**
   * Plain text rather than a union, because the fixtures hold prefixed names such as
   * FieldType.number as well as a bare number. Code that compares this value has to expect both
   * spellings.
   */
  fieldType: string | null;
  /**
   * Filled for the select fields only; null for the other field types in these fixtures.
   */
  fieldOptions: { values: string[] } | null;
  /**
   * The keys vary with the field type: lengths for text, greaterThan and lessThan for numbers,
   * earliest and latest values for dates and times. Null means that the field has no constraint,
   * not even required.
   */
  fieldConstraints: Record<string, unknown> | null;
}

export interface CatalogueResource {
  /**
   * Must be unique across all sites, not just within one, because catalogueResource searches by
   * this number alone and stops at the first match.
   */
  resource_id: number;
  resource_name: string;
  /**
   * Must equal the resource_type of an entry in the same site's types. Nothing checks this link,
   * so a wrong number still compiles.
   */
  resource_type: number;
  /** Minutes per slot. */
  granularity: number;
  /**
   * Counted in slots of granularity minutes: 4 slots of 30 minutes span 120 minutes, 3 slots of 60
   * span 180.
   */
  time_slot_count: number;
  static_time_slot: boolean;
  /**
   * Null by default. The two library rooms that set it use the same number as their places, 6 and
   * 2.
   */
  reservations_by_timeslot: number | null;
  /** Places of each slot. */
  places: number;
  /**
   * Null means that no limit is given. The swimming lane sets 2 with 8 places, so filling one slot
   * takes at least four reservations.
   */
  max_places_per_reservation: number | null;
  min_places_per_reservation: number | null;
  note_available: boolean;
  /**
   * Separate from note_available, and the type does not link the two. A resource that requires a
   * note has to set both, as the 3D printer does.
   */
  note_required: boolean;
  note_description: string | null;
  description: string;
  /**
   * Derived from description by resource() unless the entry supplies its own.
   */
  description_html: string;
  /**
   * Independent of places: room Lenape has a capacity of 10 but 1 place per slot, so the two
   * numbers must not be swapped for one another.
   */
  capacity: number | null;
  user_name_required: boolean;
  user_phone_required: boolean;
  /**
   * By default the name and phone are available but not required. The lane makes both required,
   * and the meeting rooms make both unavailable.
   */
  user_name_available: boolean;
  user_phone_available: boolean;
  image_url: string | null;
  /** The booker confirms by e-mail before the reservation holds. */
  confirmation_required: boolean;
  /** Presence is validated on site (with a code, or with the ticket when there is one). */
  user_validation: boolean;
  ticket: boolean;
  /**
   * An empty list means that no domain filter is set. An entry that has filters also gives
   * filter_error_message, as the lane does.
   */
  email_filters: { id: number; domain: string; allowSubdomains: boolean }[];
  filter_error_message: string | null;
  form: { customFormId: number; formName: string; customFields: CatalogueField[] } | null;
  /**
   * Empty when the resource names no provider. The meeting rooms cover both providers together and
   * each one alone, so all three cases can be exercised.
   */
  identity_providers: ('OIDC' | 'SAML')[];
}

export interface CatalogueAgreement {
  agreements_id: number;
  agreements_details_id: number;
  /**
   * A calendar day as year-month-day text without a time, or null when no change date is given.
   */
  latest_change: string | null;
  name: string;
  url: string;
  mandatory_consent: boolean;
}

/**
 * One site with everything bookable there. It carries two identifiers: catalogueSite looks up the
 * text id, while number is not searched by either lookup below.
 */
export interface CatalogueSite {
  /** The main API's site id. */
  id: string;
  /** The reservation API's own number for the site. */
  number: number;
  contact_email: string | null;
  types: CatalogueType[];
  resources: CatalogueResource[];
  /**
   * May be empty, as it is for two of the sites, so callers cannot count on a first agreement.
   */
  agreements: CatalogueAgreement[];
  /** The code printed at the site's entrance for the presence check. */
  presence_code: string;
}

/** Days from today (in the site's zone) on which a booking can be made. */
export const bookingHorizonDays = 14;

/**
 * Defaults for the optional part of a resource. The satisfies check rejects unknown names and
 * wrong value types here. The empty lists are single objects shared by each resource that does not
 * replace them, so pushing into one resource's email_filters would change the others too; assign a
 * new list instead.
 */
const base = {
  static_time_slot: false,
  reservations_by_timeslot: null,
  max_places_per_reservation: null,
  min_places_per_reservation: null,
  note_available: false,
  note_required: false,
  note_description: null,
  capacity: null,
  user_name_required: false,
  user_phone_required: false,
  user_name_available: true,
  user_phone_available: true,
  image_url: null,
  confirmation_required: false,
  user_validation: false,
  ticket: false,
  email_filters: [],
  filter_error_message: null,
  form: null,
  identity_providers: [],
} satisfies Partial<CatalogueResource>;

/**
 * Builds a full resource from the seven fields that have no default plus any overrides. A new
 * mandatory field in CatalogueResource stops this from compiling until it gets a default in base
 * or joins the picked names.
 */
function resource(
  r: Pick<
    CatalogueResource,
    | 'resource_id'
    | 'resource_name'
    | 'resource_type'
    | 'granularity'
    | 'time_slot_count'
    | 'places'
    | 'description'
  > &
    Partial<CatalogueResource>,
): CatalogueResource {
  // The order decides who wins: defaults first, then the generated HTML, then the entry's own
  // values. The description "calle rápida" becomes "<p>calle rápida</p>" unless the entry brings
  // its own description_html. An override explicitly set to undefined would also replace the
  // default, so leave the key out instead.
  return { ...base, description_html: `<p>${r.description}</p>`, ...r };
}

/**
 * Positional shorthand that keeps a long form to one line per field. Options come before
 * constraints, and both must be passed, with null for none.
 */
const field = (
  customFieldId: number,
  fieldName: string,
  fieldType: string,
  fieldOptions: CatalogueField['fieldOptions'],
  fieldConstraints: CatalogueField['fieldConstraints'],
): CatalogueField => ({ customFieldId, fieldName, fieldType, fieldOptions, fieldConstraints });

/**
 * Takes the bare file name without folder or extension, so "desk" ends in booking/desk.jpg.
 */
const img = (name: string) => `https://images.corvanelle.example.test/booking/${name}.jpg`;

/**
 * One list for the whole process; the lookups below return its own objects, not copies, so a
 * change made through a result stays for later callers. Resource numbers start with their type's
 * number, as 1101 and 1102 do for type 11, which helps keep them unique when adding entries.
 */
export const catalogue: CatalogueSite[] = [
  {
    id: 'lumiere-library',
    number: 101,
    contact_email: 'reservations@lumiere.example.test',
    presence_code: 'LUMIERE-ENTREE',
    // Ranks 2, none, 1: the app sorts by rank and keeps the unranked last in reply order.
    types: [
      {
        resource_type: 11,
        image: img('study-room'),
        localized_description: "salles d'étude",
        localized_subdescription: 'de 2 à 6 personnes',
        rank: 2,
        map: 'https://images.corvanelle.example.test/booking/lumiere-plan.pdf',
      },
      {
        resource_type: 13,
        image: img('makerspace'),
        localized_description: 'atelier numérique',
        localized_subdescription: null,
        rank: null,
        map: '',
      },
      {
        resource_type: 12,
        image: img('desk'),
        localized_description: 'places assises',
        localized_subdescription: null,
        rank: 1,
        map: null,
      },
    ],
    resources: [
      resource({
        resource_id: 1101,
        resource_name: 'salle Colette',
        resource_type: 11,
        granularity: 30,
        time_slot_count: 4,
        places: 6,
        capacity: 6,
        reservations_by_timeslot: 6,
        description: 'salle calme avec tableau blanc',
        note_available: true,
        note_description: 'Sujet de la séance',
        user_validation: true,
      }),
      resource({
        resource_id: 1102,
        resource_name: 'salle Verne',
        resource_type: 11,
        granularity: 30,
        time_slot_count: 4,
        places: 2,
        capacity: 2,
        reservations_by_timeslot: 2,
        description: 'petite salle pour deux',
        user_validation: true,
      }),
      resource({
        resource_id: 1201,
        resource_name: 'place 12',
        resource_type: 12,
        granularity: 60,
        time_slot_count: 3,
        places: 1,
        description: 'place avec prise',
      }),
      resource({
        resource_id: 1301,
        resource_name: 'imprimante 3D',
        resource_type: 13,
        granularity: 120,
        time_slot_count: 1,
        static_time_slot: true,
        places: 1,
        description: 'impression de pièces',
        confirmation_required: true,
        note_available: true,
        note_required: true,
        form: {
          customFormId: 501,
          formName: 'Atelier',
          customFields: [
            {
              customFieldId: 5011,
              fieldName: 'Matière',
              fieldType: 'FieldType.select',
              fieldOptions: { values: ['PLA', 'PETG'] },
              fieldConstraints: { required: true },
            },
            {
              customFieldId: 5012,
              fieldName: 'Nombre de pièces',
              fieldType: 'number',
              fieldOptions: null,
              fieldConstraints: { greaterThan: 1, lessThan: 10 },
            },
            {
              customFieldId: 5013,
              fieldName: 'Formation suivie',
              fieldType: 'FieldType.checkbox',
              fieldOptions: null,
              fieldConstraints: null,
            },
          ],
        },
      }),
    ],
    agreements: [
      {
        agreements_id: 1,
        agreements_details_id: 11,
        latest_change: '2025-01-15',
        name: 'Règlement intérieur',
        url: 'https://lumiere.example.test/reglement',
        mandatory_consent: true,
      },
      {
        agreements_id: 2,
        agreements_details_id: 21,
        latest_change: null,
        name: 'Lettre d’information',
        url: 'https://lumiere.example.test/lettre',
        mandatory_consent: false,
      },
    ],
  },
  {
    id: 'piscina-sol',
    number: 102,
    contact_email: null,
    presence_code: 'SOL-VASO',
    types: [
      {
        resource_type: 21,
        image: img('lane'),
        localized_description: 'calles de nado',
        localized_subdescription: 'sesiones de 45 minutos',
        rank: null,
        map: null,
      },
    ],
    resources: [
      resource({
        resource_id: 2101,
        resource_name: 'calle 1',
        resource_type: 21,
        granularity: 45,
        time_slot_count: 2,
        places: 8,
        capacity: 8,
        max_places_per_reservation: 2,
        description: 'calle rápida',
        user_name_required: true,
        user_phone_required: true,
        user_validation: true,
        ticket: true,
        // Members only: the club's addresses, its sub-domains too.
        email_filters: [{ id: 1, domain: 'solmanana.example.test', allowSubdomains: true }],
        filter_error_message: 'Reservado a los socios del club.',
      }),
    ],
    agreements: [],
  },
  {
    id: 'hudson-works',
    number: 103,
    contact_email: 'rooms@hudsonworks.example.test',
    presence_code: 'HUDSON-FRONT-DESK',
    types: [
      {
        resource_type: 31,
        image: img('meeting-room'),
        localized_description: 'meeting rooms',
        localized_subdescription: null,
        rank: 1,
        map: null,
      },
    ],
    resources: [
      resource({
        resource_id: 3101,
        resource_name: 'room Lenape',
        resource_type: 31,
        granularity: 30,
        time_slot_count: 6,
        places: 1,
        capacity: 10,
        description: 'room for ten with a screen',
        user_name_available: false,
        user_phone_available: false,
        user_validation: true,
        identity_providers: ['SAML', 'OIDC'],
      }),
      // One provider each: the staff sign in with OpenID Connect, the members on the SAML page.
      resource({
        resource_id: 3102,
        resource_name: 'room Manahatta',
        resource_type: 31,
        granularity: 30,
        time_slot_count: 4,
        places: 1,
        capacity: 4,
        description: 'staff room for four',
        user_name_available: false,
        user_phone_available: false,
        identity_providers: ['OIDC'],
      }),
      resource({
        resource_id: 3103,
        resource_name: 'booth Weehawken',
        resource_type: 31,
        granularity: 60,
        time_slot_count: 2,
        places: 1,
        capacity: 2,
        description: 'phone booth for members',
        user_name_available: false,
        user_phone_available: false,
        identity_providers: ['SAML'],
      }),
    ],
    agreements: [
      {
        agreements_id: 7,
        agreements_details_id: 71,
        latest_change: '2024-11-02',
        name: 'House rules',
        url: 'https://hudsonworks.example.test/rules',
        mandatory_consent: true,
      },
    ],
  },
  {
    id: 'seagrass-studio',
    number: 104,
    contact_email: null,
    presence_code: 'SEAGRASS-DESK',
    types: [
      {
        resource_type: 41,
        image: img('hot-desk'),
        localized_description: 'hot desks',
        localized_subdescription: null,
        rank: null,
        map: null,
      },
    ],
    resources: [
      resource({
        resource_id: 4101,
        resource_name: 'desk by the window',
        resource_type: 41,
        granularity: 60,
        time_slot_count: 8,
        places: 1,
        description: 'a desk with a view of the bay',
        confirmation_required: true,
      }),
      // A form with every field type, booked at once.
      resource({
        resource_id: 4102,
        resource_name: 'podcast booth',
        resource_type: 41,
        granularity: 60,
        time_slot_count: 2,
        places: 1,
        description: 'a quiet booth with two microphones',
        note_available: true,
        form: {
          customFormId: 502,
          formName: 'Booth',
          customFields: [
            field(4201, 'Show name', 'FieldType.text', null, { required: true, minLength: 2, maxLength: 40 }),
            field(4202, 'Guests', 'FieldType.number', null, { greaterThan: 0, lessThan: 3 }),
            field(4203, 'Producer e-mail', 'FieldType.email', null, null),
            field(4204, 'Producer phone', 'FieldType.tel', null, null),
            field(4205, 'Format', 'FieldType.select', { values: ['audio', 'video'] }, { required: true }),
            field(4206, 'Release day', 'FieldType.date', null, { minDate: '2025-01-01' }),
            field(4207, 'Publication', 'FieldType.datetime', null, null),
            field(4208, 'Sound check', 'FieldType.time', null, { minTime: '08:00', maxTime: '20:00' }),
            field(4209, 'I bring my own headphones', 'FieldType.checkbox', null, null),
          ],
        },
      }),
    ],
    agreements: [],
  },
];

/**
 * Matches the text id exactly, including case, and gives undefined for an unknown site, which the
 * caller has to handle.
 */
export function catalogueSite(id: string): CatalogueSite | undefined {
  return catalogue.find((s) => s.id === id);
}

/**
 * Returns the owning site along with the resource, because a resource holds no reference back to
 * its site.
 */
export function catalogueResource(
  resourceId: number,
): { site: CatalogueSite; resource: CatalogueResource } | undefined {
  // Walks the sites in list order so that the site is still at hand when a match turns up. For
  // 3102 the first two sites yield nothing and the third, hudson-works, is returned.
  for (const site of catalogue) {
    const found = site.resources.find((r) => r.resource_id === resourceId);
    if (found) return { site, resource: found };
  }
  // Reached only when no site has the number.
  return undefined;
}
