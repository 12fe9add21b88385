import type { Page } from '@playwright/test';
import { demoControlUrl } from './app';

// Journeys that drive the app's own navigator or read its stores reach them through React's bookkeeping on the
// root element; nothing in the app exposes them for tests.

export interface Handles {
  navigator: {
    pushNamed(name: string, argument?: unknown): Promise<unknown>;
    entries: Array<{ name: string; kind: string }>;
  };
  scope: { instances: Map<unknown, Record<string, unknown>> };
}

/** Finds the root navigator and the store scope in React's bookkeeping on the root element. */
export async function findHandles(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const key = root && Object.keys(root).find((name) => name.startsWith('__reactContainer$'));
    if (!root || !key) return false;
    type Fiber = { memoizedProps?: Record<string, unknown>; child?: Fiber; sibling?: Fiber };
    const pending: Fiber[] = [root[key] as Fiber];
    const found: Record<string, unknown> = {};
    while (pending.length > 0) {
      const fiber = pending.pop() as Fiber;
      const props = fiber.memoizedProps;
      if (props?.root === true && props.navigator) found.navigator = props.navigator;
      if (props?.scope && (props.scope as { instances?: unknown }).instances instanceof Map) found.scope = props.scope;
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    if (!found.navigator || !found.scope) return false;
    Object.assign(window, { __e2e: found });
    return true;
  });
}

/** The signed-in session's token, as the app's session store holds it ("" when signed out). */
export async function sessionToken(page: Page): Promise<string> {
  await findHandles(page);
  return page.evaluate(() => {
    const stores = [...(window as unknown as { __e2e: Handles }).__e2e.scope.instances.values()];
    const auth = stores.find((store) => 'isAuth' in store && 'token' in store) as { token?: string } | undefined;
    return auth?.token ?? '';
  });
}

/**
 * An order as the shop keeps it, read through the demo controls with the signed-in customer's own token: the
 * controls show an order only to the customer who placed it.
 */
export async function demoOrder<T>(page: Page, ref: string): Promise<{ status: number; data?: T }> {
  const token = await sessionToken(page);
  const answer = await page.request.get(demoControlUrl(`/demo-control/orders/${ref}`), {
    headers: { authorization: `Bearer ${token}` },
  });
  return answer.ok() ? { status: answer.status(), data: (await answer.json()).data as T } : { status: answer.status() };
}
