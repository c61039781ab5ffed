/*
 * Renders a search card that is either a real text field or, when not editable, a button that
 * looks like one. Typed text is cut to the maximum length before it reaches the parent, which is
 * expected to hand it back through `value`. One padding value spaces both the card and the
 * optional trailing slot, and the height function lets an app bar reserve room at the same text
 * scale.
 */
import type { ChangeEvent, ReactNode, Ref } from 'react';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { CustomCard } from '../custom_card';
import { Icon } from '../icons';
import { Insets } from './insets';
import './layout.css';

export const searchMaxLength = 50;

/** The field's font size and top padding, scaled; the card's margin and bottom padding are extra. */
export function searchAppBarHeight(textScale: number): number {
  // Scale 1 gives 34 and scale 1.5 gives 42; only the 16 px font part grows.
  return 16 * textScale + 18;
}

export interface SearchAppBarProps {
  /** The field's text (controlled). */
  value?: string;
  onChanged?: (text: string) => void;
  /**
   * Comes from the input itself while editable, otherwise from the button that stands in for it.
   */
  onTap?: () => void;
  trailing?: ReactNode;
  inputRef?: Ref<HTMLInputElement>;
  showBack?: boolean;
  onBack?: () => void;
  editable?: boolean;
  padding?: Insets;
  textScale?: number;
  testId?: string;
}

/** The search card of the home tab and the search screen. */
export function SearchAppBar({
  value,
  onChanged,
  onTap,
  trailing,
  inputRef,
  showBack = false,
  onBack,
  editable = true,
  padding = Insets.all(8),
  textScale = 1,
  testId,
}: SearchAppBarProps) {
  const label = i18n.text(StrKey.search);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // Repeats the input's `maxLength` limit, which browsers enforce for user edits but not for
    // values set by script; `onChanged` therefore never receives more than 50 UTF-16 units.
    const text = event.target.value.slice(0, searchMaxLength);
    onChanged?.(text);
  };
  const leading = showBack ? (
    <button
      type="button"
      className="search-app-bar__back"
      aria-label={i18n.text(StrKey.back)}
      title={i18n.text(StrKey.back)}
      onClick={() => onBack?.()}
    >
      <Icon name="arrowBack" />
    </button>
  ) : (
    <span className="search-app-bar__glyph">
      <Icon name="search" />
    </span>
  );
  // When not editable, the input is disabled, hidden from assistive technology and given no click
  // handler, so one tap reports once, through the tap button.
  const card = (
    <CustomCard
      margin={Insets.css(padding)}
      padding={0}
      radius={8}
      elevation={3}
      className="search-app-bar__card"
    >
      <div className="search-app-bar__field">
        <input
          ref={inputRef}
          className="search-app-bar__input"
          style={{ fontSize: 16 * textScale }}
          type="text"
          inputMode="text"
          enterKeyHint="search"
          value={value}
          maxLength={searchMaxLength}
          placeholder={i18n.text(StrKey.searchPlaceholder)}
          aria-label={label}
          aria-hidden={editable ? undefined : true}
          tabIndex={editable ? undefined : -1}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          disabled={!editable}
          onChange={onChange}
          onClick={editable ? () => onTap?.() : undefined}
        />
        {leading}
        {!editable && (
          // The whole card is one button when it cannot be typed into.
          <button
            type="button"
            className="search-app-bar__tap"
            aria-label={label}
            onClick={() => onTap?.()}
          />
        )}
      </div>
    </CustomCard>
  );
  // The trailing slot drops its left padding because the card's right margin already makes that
  // gap.
  return (
    <div className="search-app-bar" data-testid={testId}>
      <div className="search-app-bar__card-slot">{card}</div>
      {trailing != null && (
        <div className="search-app-bar__trailing" style={{ padding: Insets.css({ ...padding, left: 0 }) }}>
          {trailing}
        </div>
      )}
    </div>
  );
}
