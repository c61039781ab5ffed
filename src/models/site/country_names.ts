// Each country of the phone-number picker, named in its own most likely language (CLDR likely
// subtags), so that an address reads as the people there write it. The codes are the phone
// library's regions, written out so that reading an address does not pull in its metadata (a test
// keeps the two lists equal).
const codes: ReadonlySet<string> = new Set(
  'AC AD AE AF AG AI AL AM AO AR AS AT AU AW AX AZ BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BW BY BZ CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ DE DJ DK DM DO DZ EC EE EG EH ER ES ET FI FJ FK FM FO FR GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GT GU GW GY HK HN HR HT HU ID IE IL IM IN IO IQ IR IS IT JE JM JO JP KE KG KH KI KM KN KP KR KW KY KZ LA LB LC LI LK LR LS LT LU LV LY MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ NA NC NE NF NG NI NL NO NP NR NU NZ OM PA PE PF PG PH PK PL PM PR PS PT PW PY QA RE RO RS RU RW SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ TA TC TD TG TH TJ TK TL TM TN TO TR TT TV TW TZ UA UG US UY UZ VA VC VE VG VI VN VU WF WS XK YE YT ZA ZM ZW'.split(
    ' ',
  ),
);
const names = new Map<string, string>();

/** The name of the country with this upper-case ISO 3166 code, or "" for a code not in the list. */
export function countryNativeName(code: string): string {
  if (!codes.has(code)) return '';
  let name = names.get(code);
  if (name === undefined) {
    const language = new Intl.Locale('und', { region: code }).maximize().language;
    name =
      new Intl.DisplayNames([`${language}-${code}`], { type: 'region', fallback: 'none' }).of(code) ?? '';
    names.set(code, name);
  }
  return name;
}

/** Upper-case codes of every country in the list. */
export function countryCodes(): string[] {
  return [...codes];
}
