/*
 * Wraps `OutlineFilledBtn` with the translated "retry" text and a logged click.
 */
import { Analytics } from '../../../utils/analytics/analytics';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { OutlineFilledBtn } from './outline_filled_btn';

export interface RetryButtonProps {
  /**
   * Required, so unlike the button it wraps, this one is never disabled.
   */
  onRetry: () => void;
  testId?: string;
}

/** "Retry": logs its click, then runs `onRetry`, on every tap. */
export function RetryButton({ onRetry, testId }: RetryButtonProps) {
  return (
    <OutlineFilledBtn
      text={i18n.text(StrKey.retry)}
      testId={testId}
      onPressed={() => {
        // Logged first, so the click is recorded even if `onRetry` throws.
        Analytics.sendBtnClick('retry');
        onRetry();
      }}
    />
  );
}
