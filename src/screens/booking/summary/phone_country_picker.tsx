/*
 * Lets the user search a list of phone countries in a dialog and pick one.
 * `showPhoneCountryPicker` pushes the dialog onto the navigator and returns the promise of that
 * push, which carries the picked country back to the caller. A click on an entry closes the dialog
 * with its country, while Cancel closes it without a value. The search text is the dialog's own
 * state, so a newly opened dialog starts with the full list.
 */
import { useId, useMemo, useRef, useState } from 'react';
import type { NavigatorState } from '../../../toolkit/navigator';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { useDialogClose, useDialogLabels } from '../../../widgets/ui/dialog/dialog_route';
import { RoundedDialog } from '../../../widgets/ui/dialog/rounded_dialog';
import { useIsDark } from '../../../widgets/ui/use_is_dark';
import { phoneCountries, type PhoneCountry } from './phone_countries';

/** The countries whose name, code or dial code holds the search text (any case). */
export function searchPhoneCountries(countries: readonly PhoneCountry[], text: string): PhoneCountry[] {
  // " GER " becomes "ger" and so matches a name like "Germany". Dial codes are compared as
  // written, so spaces inside the query count there.
  const query = text.trim().toLowerCase();
  // A copy is returned, so a caller that sorts or changes the result leaves the shared, read-only
  // list alone.
  if (query === '') return [...countries];
  return countries.filter(
    (c) =>
      c.name.toLowerCase().includes(query) ||
      c.code.toLowerCase().includes(query) ||
      c.dialCode.includes(query),
  );
}

function PhoneCountryPickerDialog({ selected }: { selected: string }) {
  const close = useDialogClose();
  const titleId = useId();
  const ref = useRef<HTMLDivElement>(null);
  // The same id goes on the heading and the list below, so the three must stay in step.
  useDialogLabels(ref, titleId, undefined);
  const [query, setQuery] = useState('');
  const isDark = useIsDark();
  const all = phoneCountries();
  // The memo saves work only while `phoneCountries()` returns the same array from render to
  // render; with a new array the filter runs again, with the same result.
  const found = useMemo(() => searchPhoneCountries(all, query), [all, query]);
  return (
    <RoundedDialog>
      <div ref={ref} className="phone-country-picker">
        <h2 id={titleId} className="phone-country-picker__title">
          {i18n.text(StrKey.phoneNumber)}
        </h2>
        <input
          className="phone-country-picker__search"
          type="search"
          value={query}
          placeholder={i18n.text(StrKey.phoneCodeSearch)}
          aria-label={i18n.text(StrKey.phoneCodeSearch)}
          onChange={(e) => setQuery(e.target.value)}
          autoComplete="off"
        />
        <ul className="phone-country-picker__list" aria-labelledby={titleId}>
          {found.length === 0 ? (
            <li className="phone-country-picker__empty">{i18n.text(StrKey.phoneCodeNotFound)}</li>
          ) : (
            found.map((c) => (
              <li key={c.code}>
                <button
                  type="button"
                  className="phone-country-picker__entry"
                  aria-current={c.code === selected || undefined}
                  onClick={() => close(c)}
                >
                  <span className="booking-form__flag" aria-hidden="true">
                    {c.code}
                  </span>
                  <span className="phone-country-picker__name">{c.name}</span>
                  <span>{c.dialCode}</span>
                </button>
              </li>
            ))
          )}
        </ul>
        <div className="phone-country-picker__actions">
          <button
            type="button"
            className="phone-country-picker__cancel"
            style={{ color: isDark ? '#91E2F8' : '#1F6A91' }}
            onClick={() => close()}
          >
            {i18n.text(StrKey.cancel).toUpperCase()}
          </button>
        </div>
      </div>
    </RoundedDialog>
  );
}

/** Resolves with the picked country, or undefined when closed without one. */
export function showPhoneCountryPicker(
  navigator: NavigatorState,
  selected: string,
): Promise<PhoneCountry | undefined> {
  // The type argument must agree with what the dialog passes to `close`: nothing here ties the two
  // together for the compiler.
  return navigator.push<PhoneCountry>(<PhoneCountryPickerDialog selected={selected} />, {
    kind: 'dialog',
    name: 'phone-country-picker',
  });
}
