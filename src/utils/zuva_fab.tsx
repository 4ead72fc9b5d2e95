import type { ReactNode } from 'react';

/** The Zuva floating button: it shows only for a viewer whose account Zuva knows, and none is linked here. */
export function ZuvaFab(): ReactNode {
  return null;
}
