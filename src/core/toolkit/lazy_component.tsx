import { type ComponentType, type JSXElementConstructor, type LazyExoticComponent, lazy, useContext } from 'react';

// The props of whatever component a module exports.
type ComponentProps<C> = C extends JSXElementConstructor<infer P> ? (P extends object ? P : object) : object;

import { LoadAttemptContext } from '@/core/toolkit/navigator_view';

/**
 * A component loaded on first use from `load()`'s export `exportName`. A failed load (offline) stays failed until the
 * page's retry control asks again, then it is fetched anew instead of failing for the rest of the session.
 */
export function lazyComponent<M, K extends keyof M & string, P extends object = ComponentProps<M[K]>>(
  load: () => Promise<M>,
  exportName: K,
): ComponentType<P> {
  const makeLazy = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        const module = await load();
        return { default: module[exportName] as ComponentType<P> };
      } catch (error) {
        holder.failed = true;
        throw error;
      }
    });
  const holder: LazyHolder<P> = { current: makeLazy(), failed: false, attempt: 0, makeLazy };
  return (props: P) => <LazyHost holder={holder} props={props} />;
}

interface LazyHolder<P> {
  current: LazyExoticComponent<ComponentType<P>>;
  failed: boolean;
  attempt: number;
  readonly makeLazy: () => LazyExoticComponent<ComponentType<P>>;
}

function LazyHost<P extends object>({ holder, props }: { holder: LazyHolder<P>; props: P }) {
  const attempt = useContext(LoadAttemptContext);
  // Only a new attempt (the retry control) fetches again; React re-rendering the failed page must not, or an
  // offline device would loop on the request.
  if (holder.failed && attempt !== holder.attempt) {
    holder.failed = false;
    holder.current = holder.makeLazy();
  }
  holder.attempt = attempt;
  const Loaded = holder.current as ComponentType<P>;
  return <Loaded {...props} />;
}
