/*
 * Draws a page frame with a title bar, the caller's sections in the order given, and a footer with
 * reset and apply. It holds no filter state: the owner supplies the content and the loading flag,
 * and hears back through the two callbacks. Reset calls straight through, while apply first
 * records an analytics click and is blocked during loading.
 */
import type { ReactNode } from 'react';
import { Analytics } from '../../../utils/analytics/analytics';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { Icon } from '../icons';
import { CustomAppBar } from '../layout/custom_app_bar';
import { useIsDark } from '../use_is_dark';
import './filters.css';

export interface FiltersDialogProps {
  sections: readonly ReactNode[];
  onReset: () => void;
  onApply: () => void;
  resetLabel: string;
  /**
   * Shown in upper case on the button, but given unchanged as the spinner's accessible label.
   */
  applyLabel: string;
  /** The apply button shows a spinner and takes no taps. */
  isLoading: boolean;
}

/** The frame of a full-screen filters page: the sections, then reset and apply side by side. */
export function FiltersDialog({
  sections,
  onReset,
  onApply,
  resetLabel,
  applyLabel,
  isLoading,
}: FiltersDialogProps) {
  const isDark = useIsDark();
  const apply = () => {
    // Backs up the button's `disabled` attribute, so a call during loading neither sends an event
    // nor applies twice.
    if (isLoading) return;
    // Sent before the callback, so the click is recorded even if `onApply` throws or leaves the
    // page.
    Analytics.sendBtnClick('apply filter');
    onApply();
  };
  return (
    <div className="filters-dialog" data-testid="filters-dialog">
      <CustomAppBar
        title={i18n.text(StrKey.filters).toUpperCase()}
        centerTitle
        backgroundColor="transparent"
        foregroundColor={isDark ? '#FFFFFF' : '#000000'}
        darkStatusIcons={!isDark}
      />
      <div className="filters-dialog__body">
        {sections.map((section, i) => (
          <div key={i} className="filters-dialog__section">
            {section}
          </div>
        ))}
      </div>
      <footer className="filters-dialog__footer">
        <button type="button" className="filters-dialog__reset" onClick={() => onReset()}>
          {resetLabel.toUpperCase()}
        </button>
        <button
          type="button"
          className="filters-dialog__apply"
          data-hero-tag="filtersDone"
          disabled={isLoading}
          aria-busy={isLoading || undefined}
          onClick={apply}
        >
          {isLoading ? (
            <span className="filters-dialog__spinner" role="progressbar" aria-label={applyLabel} />
          ) : (
            <Icon name="search" color="#FFFFFF" />
          )}
          <span>{applyLabel.toUpperCase()}</span>
        </button>
      </footer>
    </div>
  );
}
