import type { ChangeNotifier } from '@/core/toolkit/change_notifier';

// biome-ignore lint/suspicious/noExplicitAny: store constructors take any arguments
export type StoreType<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;
export type ReadStore = <S extends ChangeNotifier>(type: StoreType<S>) => S;

export interface StoreRegistration<T extends ChangeNotifier = ChangeNotifier> {
  readonly type: StoreType<T>;
  readonly create: () => T;
  readonly dependsOn: readonly StoreType[];
  /**
   * The dependency update: called right after creation and after every notification of a dependency. Method
   * syntax keeps registrations of different stores assignable to one list.
   */
  update?(store: T, read: ReadStore): void;
}

/** A store that stands alone. */
export function standalone<T extends ChangeNotifier>(type: StoreType<T>, create: () => T): StoreRegistration<T> {
  return { type, create, dependsOn: [] };
}

/** A store that receives values of other stores through its dependency update. */
export function dependent<T extends ChangeNotifier>(
  type: StoreType<T>,
  create: () => T,
  dependsOn: readonly StoreType[],
  update: (store: T, read: ReadStore) => void,
): StoreRegistration<T> {
  return { type, create, dependsOn, update };
}

/**
 * A store whose class carries its own registration: one that only screens loaded later read, so that its code (and
 * what only it uses) stays out of the start. The scope takes the class's registration when its list has none.
 */
export interface SelfRegisteredStore<T extends ChangeNotifier = ChangeNotifier> {
  readonly storeRegistration: StoreRegistration<T>;
}

/**
 * Holds the app's stores. Each is created on its first read; a dependent store is updated right after it is created
 * and again synchronously inside every notification of a store it depends on, so it is current before anything reads
 * it again. The instance is never replaced.
 */
export class StoreScope {
  private readonly registrations = new Map<StoreType, StoreRegistration>();
  private readonly instances = new Map<StoreType, ChangeNotifier>();
  private readonly teardown: Array<() => void> = [];

  constructor(registrations: readonly StoreRegistration[]) {
    for (const registration of registrations) this.registrations.set(registration.type, registration);
  }

  has(type: StoreType): boolean {
    return this.registrations.has(type) || (type as Partial<SelfRegisteredStore>).storeRegistration !== undefined;
  }

  isCreated(type: StoreType): boolean {
    return this.instances.has(type);
  }

  read: ReadStore = <S extends ChangeNotifier>(type: StoreType<S>): S => {
    const existing = this.instances.get(type);
    if (existing) return existing as S;
    const registration = (this.registrations.get(type) ??
      (type as Partial<SelfRegisteredStore<S>>).storeRegistration) as StoreRegistration<S> | undefined;
    if (!registration) throw new Error(`No store registered for ${type.name}`);
    const store = registration.create();
    this.instances.set(type, store);
    const { update } = registration;
    if (update) {
      const run = () => update(store, this.read);
      for (const dependency of registration.dependsOn) {
        const source = this.read(dependency);
        source.addListener(run);
        this.teardown.push(() => source.removeListener(run));
      }
      run();
    }
    return store;
  };

  dispose(): void {
    for (const undo of this.teardown.splice(0)) undo();
    for (const store of this.instances.values()) store.dispose();
    this.instances.clear();
  }
}
