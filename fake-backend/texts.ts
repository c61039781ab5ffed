import type { MiddlewareHandler } from 'hono';

/**
 * The fixtures' texts in English and French. A reply in one language has every text of the other
 * replaced (whole JSON strings only), so the demo answers in the request's language where it has
 * the text; places' and resources' own names stay as the place wrote them.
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
  ['study rooms', 'salles d’étude'],
  ['for 2 to 6 people', 'de 2 à 6 personnes'],
  ['digital workshop', 'atelier numérique'],
  ['seats', 'places assises'],
  ['quiet room with a whiteboard', 'salle calme avec tableau blanc'],
  ['Subject of the session', 'Sujet de la séance'],
  ['small room for two', 'petite salle pour deux'],
  ['desk with a socket', 'place avec prise'],
  ['printing of parts', 'impression de pièces'],
  ['meeting rooms', 'salles de réunion'],
];

// The fixtures also write "d'étude" with a plain apostrophe.
const aliases: readonly (readonly [text: string, en: string])[] = [["salles d'étude", 'study rooms']];

const toEnglish = new Map<string, string>([...pairs.map(([en, fr]) => [fr, en] as const), ...aliases]);
const toFrench = new Map<string, string>(pairs.map(([en, fr]) => [en, fr]));
for (const [text, en] of aliases) toFrench.set(text, toFrench.get(en) ?? text);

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
