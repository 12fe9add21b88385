// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { dependent, type StoreRegistration, StoreScope, standalone } from '@/core/toolkit/store_scope';

/**
 * signIn must store the token before it notifies: the scope runs a dependent's update
 * synchronously inside the notification, and that update reads the token.
 */
class Session extends ChangeNotifier {
  token = '';
  signIn(token: string) {
    this.token = token;
    this.notifyListeners();
  }
}

class Place extends ChangeNotifier {
  country: string | undefined;
  move(country: string) {
    this.country = country;
    this.notifyListeners();
  }
}

/**
 * Keeps each update as a pair instead of the latest values, so a missing, repeated or misordered
 * update shows up in the list.
 */
class Basket extends ChangeNotifier {
  readonly updates: Array<[string, string | undefined]> = [];
  updateBasket(token: string, country: string | undefined) {
    this.updates.push([token, country]);
  }
}

/** A store only a later screen reads: its class brings its registration, the scope's list does not name it. */
class Receipts extends ChangeNotifier {
  /**
   * Session has to be declared above this class, because the dependency list is evaluated while
   * the class is being defined.
   */
  static readonly storeRegistration: StoreRegistration<Receipts> = dependent(
    Receipts,
    () => new Receipts(),
    [Session],
    (receipts, read) => receipts.tokens.push(read(Session).token),
  );
  readonly tokens: string[] = [];
}

/**
 * Each test builds its own scope, so no store or listener is shared between tests.
 */
function scope() {
  return new StoreScope([
    standalone(Session, () => new Session()),
    standalone(Place, () => new Place()),
    dependent(
      Basket,
      () => new Basket(),
      [Session, Place],
      (basket, read) => basket.updateBasket(read(Session).token, read(Place).country),
    ),
  ]);
}

describe('StoreScope', () => {
  it('creates a store on first read and keeps the same instance', () => {
    const s = scope();
    // Must come before the first read, which would create the store.
    expect(s.isCreated(Session)).toBe(false);
    expect(s.read(Session)).toBe(s.read(Session));
  });

  it('updates a dependent store after creation and after each notification of either dependency', () => {
    const s = scope();
    const basket = s.read(Basket);
    expect(basket.updates).toEqual([['', undefined]]);

    // One update per notification, each reading both dependencies afresh: the sign-in gives ['t1',
    // undefined] because Place has not moved yet, then the two moves give 'SA' and 'AE' with the
    // same token.
    s.read(Session).signIn('t1');
    s.read(Place).move('SA');
    s.read(Place).move('AE');

    expect(basket.updates).toEqual([
      ['', undefined],
      ['t1', undefined],
      ['t1', 'SA'],
      ['t1', 'AE'],
    ]);
    expect(s.read(Basket)).toBe(basket);
  });

  it('creates the dependencies of a dependent store with it', () => {
    const s = scope();
    s.read(Basket);
    expect(s.isCreated(Session) && s.isCreated(Place)).toBe(true);
  });

  it('stops updating after dispose', () => {
    const s = scope();
    const basket = s.read(Basket);
    // Fetched before dispose, which empties the instances: a read afterwards would create a second
    // Session that the basket never listened to, and the test would pass for the wrong reason. The
    // one expected update is the one made at creation.
    const session = s.read(Session);
    s.dispose();
    session.signIn('late');
    expect(basket.updates).toHaveLength(1);
  });

  it("takes a store's own registration when the list has none, with the same dependency updates", () => {
    const s = scope();
    expect(s.has(Receipts)).toBe(true);
    const receipts = s.read(Receipts);
    s.read(Session).signIn('t1');
    expect(receipts.tokens).toEqual(['', 't1']);
    expect(s.read(Receipts)).toBe(receipts);
    // A registration in the list still comes first (tests give stores of their own).
    const own = new Receipts();
    // This scope has no Session, so falling back to the class's own registration would throw while
    // reading that dependency.
    expect(new StoreScope([standalone(Receipts, () => own)]).read(Receipts)).toBe(own);
  });

  it('refuses an unregistered store', () => {
    expect(() => new StoreScope([]).read(Session)).toThrow(/Session/);
  });
});
