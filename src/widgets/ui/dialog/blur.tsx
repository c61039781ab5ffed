import type { ReactNode } from 'react';
import './dialog.css';

export interface BlurProps {
  children: ReactNode;
  sigma: number;
}

/** Its child over a Gaussian blur (standard deviation `sigma`) of the whole page behind. */
export function Blur({ children, sigma }: BlurProps) {
  return (
    <div className="blur">
      {sigma > 0 && (
        <div
          className="blur__backdrop"
          aria-hidden="true"
          data-testid="blur"
          style={{ backdropFilter: `blur(${sigma}px)`, WebkitBackdropFilter: `blur(${sigma}px)` }}
        />
      )}
      {children}
    </div>
  );
}
