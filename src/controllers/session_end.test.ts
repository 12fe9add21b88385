// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Auth } from '@/controllers/auth';
import { installCatalogueBackend, RIYADH, settle, status } from '@/controllers/catalogue_testing';
import { FavouriteProvider } from '@/controllers/favourite_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { OrdersProvider } from '@/controllers/orders_provider';
import { MemorySecureStorage, secureStorageAdapter } from '@/core/platform/secure_storage';
import { StoreScope } from '@/core/toolkit/store_scope';
import { ProvidersList } from '@/core/utilities/providers_list';

const backend = installCatalogueBackend();

const profile = { data: { id: 7, mobile: '+966512345678', name: 'Sara', access_token: 'tok-1' } };

/** A backend that knows only `liveTokens`: every signed-in read with another token answers 401. */
function signedInBackend(liveTokens: Set<string>) {
  const signedIn = (answer: unknown) => (address: string) => {
    const request = backend.requests.findLast((r) => r.address === address);
    const token = request?.authorization?.replace('Bearer ', '') ?? '';
    return liveTokens.has(token) ? answer : status(401, { message: 'Unauthenticated.' });
  };
  backend.routes = {
    'customers/show-profile': signedIn(profile),
    wishlists: signedIn({ data: { data: [] } }),
    orders: signedIn({ data: [] }),
    'customers/get-addresses': signedIn({ data: [] }),
    carts: signedIn({ data: { cart: [] } }),
    'categories/categories-app-v2': () => ({ data: [] }),
    'products/best-seller': () => ({ data: [] }),
  };
}

async function signedInScope() {
  const storage = new MemorySecureStorage();
  await storage.write('accessToken', 'tok-1');
  secureStorageAdapter.set(storage);
  const scope = new StoreScope(ProvidersList.providersList());
  const auth = scope.read(Auth);
  const favourite = scope.read(FavouriteProvider);
  const orders = scope.read(OrdersProvider);
  const location = scope.read(LocationProvider);
  location.status = 1;
  location.updateLocationData('SA', RIYADH);
  await auth.getUserData('tok-1');
  await settle();
  return { scope, auth, favourite, orders, storage };
}

describe('a 401 to a signed-in call while the app runs', () => {
  it('ends the session once, the dependent stores drop their signed-in data, and nothing is retried', async () => {
    const live = new Set(['tok-1']);
    signedInBackend(live);
    const { auth, favourite, orders, storage } = await signedInScope();
    expect(auth.isAuth).toBe(true);
    expect(favourite.isAuth).toBe(true);

    // The token dies on the backend (expired, or the account signed in elsewhere); two screens load at once.
    live.clear();
    const before = backend.requests.length;
    await Promise.all([favourite.getFavouriteList({ notify: true }), orders.getOrdersList()]);
    await settle();

    expect(auth.isAuth).toBe(false);
    expect(auth.token).toBe('');
    expect(auth.userData).toBeUndefined();
    expect(auth.sessionEndedCount).toBe(1);
    expect(favourite.isAuth).toBe(false);
    expect(orders.isAuth).toBe(false);
    // As at start with a token that no longer works: signed out, the stored token left as it was.
    expect(await storage.read('accessToken')).toBe('tok-1');

    // Only the two refused calls went out: no retry loop after the session ended, and no call with a token.
    await settle();
    const after = backend.requests.slice(before);
    expect(after.map((r) => r.address.split('?')[0])).toEqual(expect.arrayContaining(['wishlists', 'orders']));
    expect(after).toHaveLength(2);
  });

  it('is silent at start: a stored token that no longer works is not a session that ended', async () => {
    signedInBackend(new Set());
    const { auth } = await signedInScope();
    expect(auth.isAuth).toBe(false);
    expect(auth.sessionEndedCount).toBe(0);
  });

  it('a late 401 for a token that is no longer the session’s leaves the new session alone', async () => {
    const live = new Set(['tok-1']);
    signedInBackend(live);
    const { auth, favourite } = await signedInScope();
    // A new sign-in replaced the token; a call still carrying the old one comes back refused.
    auth.token = 'tok-2';
    live.add('tok-2');
    live.delete('tok-1');
    const stale = favourite.token;
    favourite.token = 'tok-1';
    await favourite.getFavouriteList();
    favourite.token = stale;
    expect(auth.isAuth).toBe(true);
    expect(auth.sessionEndedCount).toBe(0);
  });
});
