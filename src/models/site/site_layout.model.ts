/*
 * Reads the list of modules of a site's page and answers whether a given one is in it. Each
 * entry's name goes through layoutNameToEnum, so unfamiliar names become unknown instead of
 * failing the reply, and toJson writes the member, not the received text.
 */
import { asObject, objectList, reqString, type JsonObject } from '../json_reader';

/** The modules a site's page may list. */
export enum LayoutModule {
  /**
   * Values are compared with lower-cased text, so they must be lower case themselves; one with a
   * capital would never match.
   */
  timetables = 'timetables',
  unknown = 'unknown',
}

/**
 * Searched by layoutNameToEnum: a member added to the enum but not here would read as unknown.
 */
const layoutModules: readonly LayoutModule[] = [LayoutModule.timetables, LayoutModule.unknown];

/** "LayoutModule.timetables", "LayoutModule.unknown". */
export function layoutModuleText(module: LayoutModule): string {
  return `LayoutModule.${module}`;
}

/** The member whose name equals the lower-cased text; `unknown` when none does. */
export function layoutNameToEnum(name: string): LayoutModule {
  const lower = name.toLowerCase();
  return layoutModules.find((m) => m === lower) ?? LayoutModule.unknown;
}

export class SiteLayout {
  constructor(readonly module: LayoutModule) {}

  static fromJson(json: unknown): SiteLayout {
    const o = asObject(json, 'SiteLayout');
    return new SiteLayout(layoutNameToEnum(reqString(o, 'name')));
  }

  toJson(): JsonObject {
    return { name: this.module };
  }
}

export class SiteLayoutResponse {
  constructor(readonly layout: SiteLayout[]) {}

  static fromJson(json: unknown): SiteLayoutResponse {
    const o = asObject(json, 'SiteLayoutResponse');
    return new SiteLayoutResponse(objectList(o, 'layout', SiteLayout.fromJson));
  }

  toJson(): JsonObject {
    return { layout: this.layout.map((l) => l.toJson()) };
  }

  has(module: LayoutModule): boolean {
    return this.layout.some((l) => l.module === module);
  }
}
