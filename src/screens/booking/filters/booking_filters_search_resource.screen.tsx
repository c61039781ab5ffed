/*
 * Lets the user narrow a list of resources by typing and pops with the one tapped. The typed text
 * is the only local state: each render filters the options anew from it, so the list, the
 * no-result message and the clear button can't fall out of step. The resource chosen earlier only
 * decides which tile carries the check mark and plays no part in the filtering.
 */
import { useEffect, useState } from 'react';
import type { ResourceFilter } from '../../../models/booking/resource_filter.model';
import { useNavigator } from '../../../toolkit/navigator_view';
import { Analytics } from '../../../utils/analytics/analytics';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { CustomCard } from '../../../widgets/ui/custom_card';
import { Icon } from '../../../widgets/ui/icons';
import { CustomAppBar } from '../../../widgets/ui/layout/custom_app_bar';
import { CustomScaffold } from '../../../widgets/ui/layout/custom_scaffold';
import { MessageType, ScreenMessage } from '../../../widgets/ui/screen_message';
import { CriterionIcon } from '../../../widgets/ui/booking/booking_criterion_icons';
import './booking_filters.css';

/**
 * Written out as a string, so the name sent to analytics stays the same when a build shortens
 * function names.
 */
export const bookingFiltersSearchResourceScreenClass = 'BookingFiltersSearchResourceScreen';

/** The options whose name or decimal id holds the trimmed text, any case; all for blank text. */
export function searchResources(options: readonly ResourceFilter[], text: string): ResourceFilter[] {
  const query = text.trim().toLowerCase();
  // Returns a copy, as filter does below, so a caller may change the result without touching the
  // options.
  if (query === '') return [...options];
  // An id matches on any run of its digits, so 12 finds the ids 120 and 412 as well as a name like
  // Hall 12. The order of the options is kept.
  return options.filter(
    (o) => o.resourceName.toLowerCase().includes(query) || String(o.resourceId).includes(query),
  );
}

export interface BookingFiltersSearchResourceScreenProps {
  /**
   * The ids are used as React keys, so they must differ within the list.
   */
  options: readonly ResourceFilter[];
  /**
   * Compared by id alone, so it need not be the same object as the one in options; undefined marks
   * no tile.
   */
  selected: ResourceFilter | undefined;
}

/** A searchable list of the resources; pops with the tapped one, or nothing on back. */
export function BookingFiltersSearchResourceScreen({
  options,
  selected,
}: BookingFiltersSearchResourceScreenProps) {
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // The empty dependency list ties the screen event to mounting; without it, each keystroke would
  // send another one.
  useEffect(() => {
    Analytics.sendScreen(bookingFiltersSearchResourceScreenClass);
  }, []);
  const found = searchResources(options, text);
  const hint = i18n.text(StrKey.bookingFiltersResourceSearchHint);

  // The field sits in the overlay and the list in the body, so the field stays in place when the
  // message replaces the list. Tiles that are not chosen pass undefined for aria-current, which
  // makes React leave the attribute out. A tap pops with the option object itself, and the opener
  // receives it as the result of its push.
  return (
    <CustomScaffold
      appBar={
        <CustomAppBar
          title={i18n.text(StrKey.search)}
          centerTitle
          foregroundColor="#FFFFFF"
          darkStatusIcons={false}
        />
      }
      headerHeight={33}
      bodyOnTop
      testId="booking-filters-search-resource"
      overlay={
        <div className="booking-filters-search__card">
          <CustomCard padding={0} margin="0 16px 16px 16px" radius={8} elevation={5}>
            <div className="booking-filters-search__field">
              <input
                type="text"
                className="booking-filters-search__input"
                placeholder={hint}
                aria-label={hint}
                value={text}
                onChange={(e) => setText(e.target.value)}
              />
              {text !== '' && (
                <button
                  type="button"
                  className="booking-filters-search__clear"
                  aria-label={i18n.text(StrKey.clearAll)}
                  onClick={() => setText('')}
                >
                  <CriterionIcon name="clear" />
                </button>
              )}
            </div>
          </CustomCard>
        </div>
      }
      body={
        <div className="booking-filters-search">
          {found.length > 0 ? (
            <ul className="booking-filters-search__list" aria-label={i18n.text(StrKey.search)}>
              {found.map((option) => (
                <li key={option.resourceId}>
                  <button
                    type="button"
                    className="booking-filters-search__tile"
                    aria-current={option.resourceId === selected?.resourceId || undefined}
                    onClick={() => navigator.pop(option)}
                  >
                    <span>{option.resourceName}</span>
                    {option.resourceId === selected?.resourceId && (
                      <Icon name="check" testId="selected-resource" />
                    )}
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <ScreenMessage
              type={MessageType.info}
              title={i18n.text(StrKey.bookingFiltersResourceSearchNoResult)}
              text={i18n.text(StrKey.bookingFiltersResourceSearchNoResultMsg)}
              padding={16}
            />
          )}
        </div>
      }
    />
  );
}
