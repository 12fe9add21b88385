import type { ReactNode } from 'react';

/** The name and argument of a navigation request; the argument is handed to the screen unchanged. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
  /** Resolved for a page built ahead of its push: the navigation is reported at the push, not now. */
  readonly ahead?: boolean;
}

export type RouteKind = 'page' | 'dialog';

/** A resolved route: what a navigator puts on its stack. */
export interface Route {
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  /** Whether a tap on the barrier (and the system back action) may close it; pages always may. */
  readonly barrierDismissible: boolean;
  readonly builder: () => ReactNode;
}

/** A full page with the platform's page transition. */
export function pageRoute(settings: RouteSettings, builder: () => ReactNode): Route {
  return { kind: 'page', settings, barrierDismissible: true, builder };
}
