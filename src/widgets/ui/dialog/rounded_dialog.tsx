import type { ReactNode } from 'react';
import { Blur } from './blur';

export const dialogBlurSigma = 2.5;

export interface RoundedDialogProps {
  children: ReactNode;
  blur?: boolean;
}

/** The dialog card: corners of radius 16, its content clipped to them, over a blurred page. */
export function RoundedDialog({ children, blur = true }: RoundedDialogProps) {
  return (
    <Blur sigma={blur ? dialogBlurSigma : 0}>
      <div className="rounded-dialog">{children}</div>
    </Blur>
  );
}
