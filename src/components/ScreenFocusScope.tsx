import type { ReactNode } from 'react';

/**
 * A screen's content. On the phones the navigators detach screens that are not shown, so nothing
 * is needed here; the web build marks the shown screen and shuts out the hidden ones.
 */
export function ScreenFocusScope({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
