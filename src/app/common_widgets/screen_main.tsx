// The main region of a screen: what comes under its app bar. A landmark for
// screen readers, and where focus lands when what opened a pop-up is gone.
import type { ReactNode } from 'react';
import './screen_main.css';

export function ScreenMain({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <main className="kq-screen-main" aria-label={label} tabIndex={-1}>
      {children}
    </main>
  );
}
