import { asObject, requiredString, type JsonObject } from '../json_reader';

/** Names of the icons a status line may carry. */
export type SiteStatusIcon = 'access_time' | 'timer' | 'date_range';

const looks: Record<string, { color: number; icon: SiteStatusIcon }> = {
  site_opening: { color: 0xff0ca88f, icon: 'access_time' },
  site_closing: { color: 0xfff48e17, icon: 'timer' },
  booking_available: { color: 0xff0ca88f, icon: 'date_range' },
};

export class SiteStatus {
  constructor(
    readonly state: string,
    /** The line shown to the user. */
    readonly text: string,
  ) {}

  static fromJson(json: unknown): SiteStatus {
    const o = asObject(json, 'SiteStatus');
    return new SiteStatus(requiredString(o['state'], 'state'), requiredString(o['text'], 'text'));
  }

  toJson(): JsonObject {
    return { state: this.state, text: this.text };
  }

  private get look(): { color: number; icon: SiteStatusIcon } | undefined {
    return Object.hasOwn(looks, this.state) ? looks[this.state] : undefined;
  }

  /** ARGB colour of the line; none for a state not listed (matched case-sensitively). */
  get color(): number | undefined {
    return this.look?.color;
  }

  get icon(): SiteStatusIcon | undefined {
    return this.look?.icon;
  }
}
