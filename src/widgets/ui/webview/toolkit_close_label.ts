import { i18n } from '../../../utils/translations/translations';

// The UI toolkit's own "close" tooltip, in each language the app ships; not one of the app's texts.
const closeLabels: Readonly<Record<string, string>> = {
  en: 'Close',
  fr: 'Fermer',
  es: 'Cerrar',
  ca: 'Tanca',
  de: 'Schließen',
  it: 'Chiudi',
  sv: 'Stäng',
  pt: 'Fechar',
};

/** The toolkit's "close" tooltip in the app's language. */
export function toolkitCloseLabel(): string {
  return closeLabels[i18n.currentLanguage] ?? 'Close';
}
