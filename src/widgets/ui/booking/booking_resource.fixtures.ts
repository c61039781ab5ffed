/**
 * A resource as the reservation API sends it: an open court without notes, name or phone entries
 * and without slots; `overrides` sets what a test is about.
 */
export function bookingResourceJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    resource_id: 1,
    resource_name: 'court',
    resource_type: 4,
    granularity: 30,
    time_slot_count: 4,
    static_time_slot: false,
    note_available: false,
    note_required: false,
    description: '',
    description_html: '',
    user_name_required: false,
    user_phone_required: false,
    user_name_available: false,
    user_phone_available: false,
    slots_state: 'available',
    hours: [],
    ...overrides,
  };
}
