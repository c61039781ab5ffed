/*
 * Shows the reservation's ticket as a large QR code that a scanner can read off the screen.
 * Opening the page raises the brightness and keeps the device awake, and leaving it undoes both.
 * The code's size is derived from the window as it was when the page opened.
 */
import { useEffect, useState } from 'react';
import { platform } from '../../../../platform/platform';
import { StrKey } from '../../../../utils/keys/string.key';
import { i18n } from '../../../../utils/translations/translations';
import { CustomAppBar } from '../../layout/custom_app_bar';
import { CustomScaffold } from '../../layout/custom_scaffold';
import { QrCodeView } from './qr_code_view';
import './booking_base_summary.css';

/** The side of the ticket's box for a screen: a third-ish of its height, at most 300, plus padding. */
export function qrBoxSide(width: number, height: number): number {
  // The smallest limit wins: a 400 × 800 window gives min(320, 336, 300) + 16 = 316, while 320 ×
  // 600 gives min(240, 256, 300) + 16 = 256.
  return Math.min(height / 2.5, width - 64, 300) + 16;
}

/**
 * A failure is only logged, so the ticket is still shown on a device that refuses. If the
 * brightness call fails, the keep-awake call is skipped.
 */
async function increaseBrightness(): Promise<void> {
  try {
    await platform().device.setBrightness(1);
    await platform().device.keepAwake(true);
  } catch (error) {
    console.debug('brightness', error);
  }
}

async function resetBrightness(): Promise<void> {
  try {
    await platform().device.keepAwake(false);
    await platform().device.setBrightness(null);
  } catch (error) {
    console.debug('brightness', error);
  }
}

/** The ticket full size, with the screen bright and awake while it is shown. */
export function ReservationQRCodeScreen({ ticketPayload }: { ticketPayload: string }) {
  // Read once, through the initialiser, so a later resize does not change the ticket's size.
  const [size] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    void increaseBrightness();
    // An effect's cleanup cannot be awaited, so the reset is started and left to finish by itself.
    return () => void resetBrightness();
  }, []);
  // The code is drawn 32 pixels smaller than the box: 284 in a box of 316.
  const side = qrBoxSide(size.width, size.height);
  return (
    <CustomScaffold
      headerHeight={6}
      bodyOnTop={false}
      testId="reservation-qr-code-screen"
      appBar={<CustomAppBar title={i18n.text(StrKey.validatePresenceQrcodeTitle)} foregroundColor="#fff" />}
      body={
        <div className="qr-ticket">
          <h2 className="qr-ticket__info">{i18n.text(StrKey.validatePresenceQrcodeInfo)}</h2>
          <div className="qr-ticket__box" style={{ width: side, height: side }}>
            <QrCodeView
              payload={ticketPayload}
              side={side - 32}
              label={i18n.text(StrKey.validatePresenceQrcodeTitle)}
            />
          </div>
        </div>
      }
    />
  );
}
