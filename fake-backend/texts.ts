import type { MiddlewareHandler } from 'hono';

/**
 * The fixtures' texts in English and French. A reply in one language has every text of the other
 * replaced (whole JSON strings only), so the demo answers in the request's language where it has
 * the text. Places' and resources' own texts (names, the booking catalogue's descriptions and
 * forms) stay as the place wrote them, in the place's language.
 */
const pairs: readonly (readonly [en: string, fr: string])[] = [
  ['Library', 'Bibliothèque'],
  ['Libraries', 'Bibliothèques'],
  ['Museum', 'Musée'],
  ['Museums', 'Musées'],
  ['Swimming pool', 'Piscine'],
  ['Swimming pools', 'Piscines'],
  ['Town hall', 'Mairie'],
  ['Town halls', 'Mairies'],
  ['Post office', 'Bureau de poste'],
  ['Post offices', 'Bureaux de poste'],
  ['Coworking space', 'Espace de coworking'],
  ['Coworking spaces', 'Espaces de coworking'],
  ['Wheelchair access', 'Accès en fauteuil roulant'],
  ['Baby changing', 'Table à langer'],
  ['Printing', 'Impression'],
  ['Quiet places to study', 'Lieux calmes pour étudier'],
  [
    'Reading rooms and desks where you can hear a page turn.',
    'Salles de lecture où l’on entend tourner les pages.',
  ],
  ['Rainy day museums', 'Musées pour les jours de pluie'],
  ['Cool off', 'Se rafraîchir'],
  ['Pools with short queues.', 'Des piscines sans longue attente.'],
  ['Welcome back', 'Bon retour parmi nous'],
  [
    'Occupancy figures are now refreshed every five minutes.',
    'Les chiffres d’affluence sont désormais actualisés toutes les cinq minutes.',
  ],
  ['Book a desk in two taps', 'Réservez une place en deux gestes'],
  ['Museum night', 'Nuit des musées'],
  [
    'The north reading room is closed for works until further notice.',
    'La salle de lecture nord est fermée pour travaux jusqu’à nouvel ordre.',
  ],
  ['Lockers now take cards.', 'Les casiers acceptent désormais les cartes.'],
  ['Renew a loan', 'Prolonger un prêt'],
  ['Access', 'Accès'],
  ['Rules', 'Règlement'],
  ['Exceptional closure', 'Fermeture exceptionnelle'],
  [
    'The museum is closed today for a private event.',
    'Le musée est fermé aujourd’hui pour un événement privé.',
  ],
  ['Prices', 'Tarifs'],
  ['Free under 18.', 'Gratuit pour les moins de 18 ans.'],
  ['Take a ticket', 'Prendre un ticket'],
  ['Moved', 'Déménagement'],
];

const toEnglish = new Map<string, string>(pairs.map(([en, fr]) => [fr, en]));
const toFrench = new Map<string, string>(pairs.map(([en, fr]) => [en, fr]));

/** The table for a request's Accept-Language: French for "fr…", English for anything else. */
export function textsFor(acceptLanguage: string | undefined): ReadonlyMap<string, string> {
  return (acceptLanguage ?? '').trim().toLowerCase().startsWith('fr') ? toFrench : toEnglish;
}

function translate(value: unknown, table: ReadonlyMap<string, string>): unknown {
  if (typeof value === 'string') return table.get(value) ?? value;
  if (Array.isArray(value)) return value.map((v) => translate(v, table));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, translate(v, table)]));
  }
  return value;
}

/** Answers the JSON replies of both APIs in the request's language, where the table has it. */
export function localTexts(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (!(c.res.headers.get('Content-Type') ?? '').includes('application/json')) return;
    const table = textsFor(c.req.header('Accept-Language'));
    const text = await c.res.clone().text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return;
    }
    const local = JSON.stringify(translate(body, table));
    if (local === text) return;
    const headers = new Headers(c.res.headers);
    headers.delete('Content-Length');
    c.res = new Response(local, { status: c.res.status, headers });
  };
}
