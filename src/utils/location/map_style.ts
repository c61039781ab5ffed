import { config } from '../../config';
import { asObject, optString, reqInt, reqString } from '../../models/json_reader';
import { ParseError } from '../../models/parse_error';

/** How the map view draws its tiles: "assets/theme/gmaps_dark_style.json" in the dark theme. */
export interface MapStyle {
  /** Leaflet tile URL template with {z}, {x} and {y} ({s} and {r} optional). */
  readonly tileUrl: string;
  readonly subdomains: string;
  readonly attribution: string;
  readonly maxZoom: number;
  /** CSS colour behind tiles not loaded yet. */
  readonly backgroundColor: string;
  /** CSS filter on the tile layer ("none" for tiles drawn dark already). */
  readonly tileFilter: string;
  readonly controlsColor: string;
  readonly controlsBackground: string;
}

/** The light theme's tiles: the deployment's tile server as they come. */
export const lightMapStyle: MapStyle = {
  tileUrl: config.mapTileUrl,
  subdomains: '',
  attribution: '© OpenStreetMap contributors',
  maxZoom: 19,
  backgroundColor: '#f2efe9',
  tileFilter: 'none',
  controlsColor: '#333333',
  controlsBackground: '#ffffff',
};

function tileTemplate(value: string): string {
  const withoutPlaceholders = value.replace(/\{[a-z]\}/g, '0');
  let url: URL;
  try {
    url = new URL(withoutPlaceholders);
  } catch {
    throw new ParseError('MapStyle: "tileUrl" is not a URL template');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ParseError('MapStyle: "tileUrl" must be http or https');
  }
  if (!['{z}', '{x}', '{y}'].every((p) => value.includes(p))) {
    throw new ParseError('MapStyle: "tileUrl" needs {z}, {x} and {y}');
  }
  return value;
}

/**
 * Reads a style file's text; a bad file is a `ParseError`. Without its own "tileUrl" the style
 * draws the deployment's tiles through its "tileFilter" (a dark look made on the phone).
 */
export function readMapStyle(text: string): MapStyle {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new ParseError('MapStyle: not JSON');
  }
  const o = asObject(json, 'MapStyle');
  const maxZoom = reqInt(o, 'maxZoom');
  if (maxZoom < 1 || maxZoom > 22) throw new ParseError('MapStyle: "maxZoom" out of range');
  return {
    tileUrl: tileTemplate(optString(o, 'tileUrl') ?? config.mapTileUrl),
    subdomains: optString(o, 'subdomains') ?? '',
    attribution: reqString(o, 'attribution'),
    maxZoom,
    backgroundColor: reqString(o, 'backgroundColor'),
    tileFilter: reqString(o, 'tileFilter'),
    controlsColor: reqString(o, 'controlsColor'),
    controlsBackground: reqString(o, 'controlsBackground'),
  };
}

let _gmapsDarkStyle: string | null = null;

/** The map view's dark style as loaded at start; null when it could not be loaded. */
export function gmapsDarkStyle(): string | null {
  return _gmapsDarkStyle;
}

export function setGmapsDarkStyle(text: string | null): void {
  _gmapsDarkStyle = text;
}

/** The style for a theme: the loaded dark one when the theme is dark and it reads, else light. */
export function mapStyleFor(dark: boolean, darkStyleText: string | null): MapStyle {
  if (!dark || darkStyleText === null) return lightMapStyle;
  try {
    return readMapStyle(darkStyleText);
  } catch (error) {
    console.warn(`dark map style unreadable: ${error instanceof Error ? error.name : typeof error}`);
    return lightMapStyle;
  }
}
