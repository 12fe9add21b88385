import type { ReactNode } from 'react';
import type { Route } from '@/core/toolkit/page_route';

export interface DialogRouteOptions {
  /** Default true: a tap outside the dialog closes it. */
  readonly barrierDismissible?: boolean;
  /** Only for telling routes apart in predicates; dialogs carry no route name of their own. */
  readonly name?: string;
}

/** A dialog drawn above the top page, behind it a barrier that blocks the page. */
export function dialogRoute(builder: () => ReactNode, options: DialogRouteOptions = {}): Route {
  return {
    kind: 'dialog',
    settings: { name: options.name ?? '' },
    barrierDismissible: options.barrierDismissible ?? true,
    builder,
  };
}
