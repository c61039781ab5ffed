/*
 * Builds a page's main button from `BtnColored` with fixed colours and sizes, and wraps it in
 * `BottomPositioned` when it should be pinned. While loading, a spinner replaces the label and the
 * text moves into the accessible name.
 */
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { brandBlue } from '../app_colors';
import { CenterProgress } from '../center_progress';
import { BottomPositioned } from './bottom_positioned';
import { BtnColored } from './btn_colored';

export interface BottomButtonProps {
  /**
   * Takes effect only together with `positioned`; otherwise it is dropped.
   */
  heroTag?: string;
  text: string;
  onPressed?: (() => void) | null;
  positioned?: boolean;
  loading?: boolean;
  testId?: string;
}

/**
 * `BtnColored` disables itself when its callback is null or undefined, so loading passes this
 * no-op to stay enabled and keep the active colours.
 */
const ignoreTap = () => undefined;

/** The main action at the foot of a page. While loading it keeps its colours, spins and ignores taps. */
export function BottomButton({
  heroTag,
  text,
  onPressed,
  positioned = false,
  loading = false,
  testId,
}: BottomButtonProps) {
  const button = (
    <BtnColored
      className="bottom-button"
      testId={testId}
      text={loading ? undefined : text}
      fontSize={18}
      minHeight={50}
      minWidth={88}
      onPressed={loading ? ignoreTap : onPressed}
      color={brandBlue}
      disabledColor="#EDF2F4"
      disabledTextColor="#B5C3C9"
      radius={50}
      busy={loading}
      ariaLabel={loading ? `${text}, ${i18n.text(StrKey.loading)}` : undefined}
      loadingWidget={
        loading ? (
          <CenterProgress size={20} strokeWidth={4} color="#FFFFFF" className="bottom-button__spinner" />
        ) : undefined
      }
    />
  );
  if (!positioned) return button;
  return <BottomPositioned heroTag={heroTag} margin={38} child={button} />;
}
