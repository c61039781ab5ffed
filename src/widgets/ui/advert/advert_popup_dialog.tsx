import { useEffect, useState, type CSSProperties } from 'react';
import type { AdvertPopup } from '../../../models/authorization/advert.model';
import type { NavigatorState } from '../../../toolkit/navigator';
import { useMaybeRoute } from '../../../toolkit/navigator_view';
import { displayDialog, openLink } from '../../../utils/functions';
import { StrKey } from '../../../utils/keys/string.key';
import { i18n } from '../../../utils/translations/translations';
import { RoundedBtn } from '../button/rounded_btn';
import { CustomDialog } from '../dialog/custom_dialog';
import { useDialogClose } from '../dialog/dialog_route';
import { useNavigatorOrNull } from '../navigator_or_null';
import { RoundedImage } from '../rounded_image';
import { TextHtml } from '../text_html';
import './advert.css';

/** How long the fan of pictures takes to open, and how long after the dialog appears it starts. */
export const fanDurationMs = 1500;
export const fanDelayMs = 1000;

const fanRotate = { begin: 0, end: 0.227 };
const fanTranslX = { begin: 0, end: 77 };
const fanTranslY = { begin: -5, end: 75 };

/** The ease-out-quint curve. */
export function easeOutQuint(t: number): number {
  return 1 - Math.pow(1 - t, 5);
}

export interface FanValues {
  rotate: number;
  translX: number;
  translY: number;
}

/** The fan's rotation (radians) and offsets (pixels) at `progress` (0 to 1) of its run. */
export function fanValues(progress: number): FanValues {
  const e = easeOutQuint(Math.min(1, Math.max(0, progress)));
  const lerp = ({ begin, end }: { begin: number; end: number }) => begin + (end - begin) * e;
  return { rotate: lerp(fanRotate), translX: lerp(fanTranslX), translY: lerp(fanTranslY) };
}

/** Runs the fan once, `fanDelayMs` after mounting, while the dialog is still open. */
function useFanProgress(enabled: boolean, signal: AbortSignal | undefined): number {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    let frame: number | null = null;
    let start: number | null = null;
    const tick = (now: number) => {
      start ??= now;
      const p = Math.min(1, (now - start) / fanDurationMs);
      setProgress(p);
      frame = p < 1 ? requestAnimationFrame(tick) : null;
    };
    const timer = setTimeout(() => {
      if (signal?.aborted === true) return;
      frame = requestAnimationFrame(tick);
    }, fanDelayMs);
    return () => {
      clearTimeout(timer);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [enabled, signal]);
  return progress;
}

function ArrowForwardRounded() {
  return (
    <svg viewBox="0 0 24 24" width={20} height={20} fill="currentColor" aria-hidden="true" focusable="false">
      <path d="M5 13h11.17l-4.88 4.88c-.39.39-.39 1.03 0 1.42.39.39 1.02.39 1.41 0l6.59-6.59a.996.996 0 0 0 0-1.41l-6.58-6.6a.996.996 0 1 0-1.41 1.41L16.17 11H5c-.55 0-1 .45-1 1s.45 1 1 1z" />
    </svg>
  );
}

export interface AdvertPopupDialogProps {
  popup: AdvertPopup;
}

/**
 * The advert of the check-in as a dialog. With exactly three pictures they fan out above it a
 * second after it appears; with any other number it is shown alone.
 */
export function AdvertPopupDialog({ popup }: AdvertPopupDialogProps) {
  const navigator = useNavigatorOrNull();
  const route = useMaybeRoute();
  const close = useDialogClose();
  const images = popup.imagesUrl ?? [];
  const fan = images.length === 3;
  const { rotate, translX, translY } = fanValues(useFanProgress(fan, route?.signal));

  const url = popup.buttonUrl;
  const onPressed = () => {
    if (url === undefined || url === '') {
      close();
      return;
    }
    if (navigator === null) return;
    openLink(navigator, url).catch((error: unknown) => {
      console.warn('advert link not opened:', error instanceof Error ? error.name : typeof error);
    });
  };

  const dialog = (
    <CustomDialog contentPadding={0}>
      <div className="advert-popup__body">
        <div className="advert-popup__title">
          <TextHtml html={popup.title} />
        </div>
        <div className="advert-popup__description">
          <TextHtml html={popup.description} />
        </div>
        <div className="advert-popup__button">
          <RoundedBtn
            height={50}
            text={popup.buttonText ?? i18n.text(StrKey.ok)}
            icon={<ArrowForwardRounded />}
            iconAlignment="end"
            onPressed={onPressed}
            testId="advert-popup-button"
          />
        </div>
      </div>
    </CustomDialog>
  );

  if (!fan) return <div className="advert-popup">{dialog}</div>;

  const picture = (index: number, transform: string) => (
    <div
      key={index}
      className="advert-popup__picture"
      style={{ transform } satisfies CSSProperties}
      data-testid={`advert-picture-${index + 1}`}
    >
      <RoundedImage url={images[index]} width={150} height={150} />
    </div>
  );
  return (
    <div className="advert-popup">
      {picture(0, `translate(${-translX}px, ${-translY}px) rotate(${-rotate}rad)`)}
      {picture(1, `translate(0px, ${-1.35 * translY}px)`)}
      {picture(2, `translate(${translX}px, ${-translY}px) rotate(${rotate}rad)`)}
      {/* Moved by its offset rather than a transform, which would pin the page blur to the dialog. */}
      <div className="advert-popup__dialog" style={{ top: translY }} data-testid="advert-popup-dialog">
        {dialog}
      </div>
    </div>
  );
}

/** Shows the advert popup; resolves once it is closed, by its button or a tap outside. */
export function showAdvertPopup(navigator: NavigatorState, popup: AdvertPopup): Promise<unknown> {
  return displayDialog(navigator, <AdvertPopupDialog popup={popup} />);
}
