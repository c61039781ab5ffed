/*
 * Keeps the labels of the map controls in a constant table and picks one row of it by language
 * code, with English standing in for a code the table lacks.
 */
import { i18n } from '../../../utils/translations/translations';

/** The map view's own control texts, which a platform map brings in the phone's language. */
export interface MapTexts {
  readonly map: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly myLocation: string;
}

/**
 * The `en` row must stay: mapTexts falls back to it with a non-null assertion, which checks
 * nothing at run time.
 */
export const mapTextsByLanguage: Readonly<Record<string, MapTexts>> = {
  ca: { map: 'Mapa', zoomIn: 'Apropa', zoomOut: 'Allunya', myLocation: 'La meva ubicació' },
  de: { map: 'Karte', zoomIn: 'Vergrößern', zoomOut: 'Verkleinern', myLocation: 'Mein Standort' },
  en: { map: 'Map', zoomIn: 'Zoom in', zoomOut: 'Zoom out', myLocation: 'My location' },
  es: { map: 'Mapa', zoomIn: 'Acercar', zoomOut: 'Alejar', myLocation: 'Mi ubicación' },
  fr: { map: 'Carte', zoomIn: 'Zoom avant', zoomOut: 'Zoom arrière', myLocation: 'Ma position' },
  it: { map: 'Mappa', zoomIn: 'Aumenta zoom', zoomOut: 'Riduci zoom', myLocation: 'La mia posizione' },
  pt: { map: 'Mapa', zoomIn: 'Aumentar zoom', zoomOut: 'Diminuir zoom', myLocation: 'Minha localização' },
  sv: { map: 'Karta', zoomIn: 'Zooma in', zoomOut: 'Zooma ut', myLocation: 'Min plats' },
};

/** The texts of the app's language, else English. */
export function mapTexts(language: string | null | undefined = i18n.currentLanguage): MapTexts {
  // Object.hasOwn keeps inherited names such as `constructor` from passing as languages. Keys must
  // match exactly, so `de-AT` gets English.
  const own =
    language != null && Object.hasOwn(mapTextsByLanguage, language)
      ? mapTextsByLanguage[language]
      : undefined;
  return own ?? mapTextsByLanguage.en!;
}
