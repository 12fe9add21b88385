// biome-ignore lint/suspicious/noExplicitAny: registry keys are classes with any constructor
type Type<T> = abstract new (...args: any[]) => T;

/** Process-wide registry of lazily created singletons, keyed by class. */
export class Registry {
  /**
   * A factory stays here after it has run, so `isRegistered` gives the same answer before and
   * after the first `get`.
   */
  private readonly factories = new Map<Type<unknown>, () => unknown>();
  /**
   * Filled by `get` on a class's first request, or at once by `registerInstance`; `get` looks here
   * before it considers a factory.
   */
  private readonly instances = new Map<Type<unknown>, unknown>();

  /**
   * Registering a class a second time replaces its factory, and the next `get` builds a new
   * instance. Code that already holds the earlier instance keeps using that one.
   */
  registerLazySingleton<T>(type: Type<T>, factory: () => T): void {
    this.factories.set(type, factory);
    // `get` prefers a stored instance, so without this the new factory would not run once the old
    // one had.
    this.instances.delete(type);
  }

  /** Puts a ready instance in place (tests register fakes this way). */
  registerInstance<T>(type: Type<T>, instance: T): void {
    // `isRegistered` looks at the factories alone, so a ready instance needs an entry there as
    // well.
    this.factories.set(type, () => instance);
    this.instances.set(type, instance);
  }

  /**
   * True as soon as a factory is known, even if nothing has been built yet; asking does not build
   * anything.
   */
  isRegistered(type: Type<unknown>): boolean {
    return this.factories.has(type);
  }

  /**
   * The instance is stored only after its factory returns. A factory that throws therefore leaves
   * nothing behind and the next call tries again, while two factories that request each other
   * would recurse until the stack overflows.
   */
  get<T>(type: Type<T>): T {
    // Tests for the key, not the value, so a factory that returned undefined is not run a second
    // time.
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const factory = this.factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered`);
    const instance = factory() as T;
    this.instances.set(type, instance);
    return instance;
  }

  /**
   * Drops the factories too, so `get` throws for every class until it is registered again.
   */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

/**
 * Imports are hoisted, so the modules imported below do not wait for this line. One that reads
 * `sl` while it is still loading, instead of inside a later call, could find it uninitialised.
 */
export const sl = new Registry();

import { ApiBaseHelper } from '@/core/service/networking/api_base_helper';
import { CalculateHelper } from '@/core/utilities/calculate_helper';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { FormatHelper } from '@/core/utilities/format_helper';
import { GetStrings } from '@/core/utilities/get_strings';
import { HMSLatLngConverter } from '@/core/utilities/hms_latlng_converter';
import { LocalsValues } from '@/core/utilities/locals_values';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { SizeConfig } from '@/core/utilities/size_config';
import { BookingRepository } from '@/repository/booking_repository';
import { CartRepository } from '@/repository/cart_repository';
import { FavouriteRepository } from '@/repository/favourite_repository';
import { HomeRepository } from '@/repository/home_repository';
import { LoginRepository } from '@/repository/login_repository';
import { OrderRepository } from '@/repository/order_repository';
import { PaymentRepository } from '@/repository/payment_repository';
import { ProductsRepository } from '@/repository/products_repository';
import { PromotionsRepository } from '@/repository/promotions_repository';
import { SearchRepository } from '@/repository/search_repository';
import { TabbyRepository } from '@/repository/tabby_repository';
import { TamaraRepository } from '@/repository/tamara_repository';
import { UserRepository } from '@/repository/user_repository';
import { VersionRepository } from '@/repository/version_repository';

/** Fills the registry; creates nothing itself. Each entry is built on its first request. */
export const ServiceLocator = {
  // A repeated call drops the built instances of the classes listed here, and fakes put in for
  // them, so a fake has to be registered after this call.
  init(): void {
    // Repositories: each holds the one ApiBaseHelper, taken from the registry when first requested.
    sl.registerLazySingleton(BookingRepository, () => new BookingRepository());
    sl.registerLazySingleton(CartRepository, () => new CartRepository());
    sl.registerLazySingleton(FavouriteRepository, () => new FavouriteRepository());
    sl.registerLazySingleton(HomeRepository, () => new HomeRepository());
    sl.registerLazySingleton(OrderRepository, () => new OrderRepository());
    sl.registerLazySingleton(PromotionsRepository, () => new PromotionsRepository());
    sl.registerLazySingleton(PaymentRepository, () => new PaymentRepository());
    sl.registerLazySingleton(ProductsRepository, () => new ProductsRepository());
    sl.registerLazySingleton(LoginRepository, () => new LoginRepository());
    sl.registerLazySingleton(SearchRepository, () => new SearchRepository());
    sl.registerLazySingleton(TamaraRepository, () => new TamaraRepository());
    sl.registerLazySingleton(TabbyRepository, () => new TabbyRepository());
    sl.registerLazySingleton(UserRepository, () => new UserRepository());
    sl.registerLazySingleton(VersionRepository, () => new VersionRepository());

    // May follow the repositories that need it, because no factory runs during `init`.
    sl.registerLazySingleton(ApiBaseHelper, () => new ApiBaseHelper());

    // Stateless helpers.
    sl.registerLazySingleton(CalculateHelper, () => new CalculateHelper());
    sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
    sl.registerLazySingleton(FormatHelper, () => new FormatHelper());
    sl.registerLazySingleton(GetStrings, () => new GetStrings());
    sl.registerLazySingleton(LocalsValues, () => new LocalsValues());
    sl.registerLazySingleton(HMSLatLngConverter, () => new HMSLatLngConverter());
    sl.registerLazySingleton(ShowSnackBar, () => new ShowSnackBar());
    sl.registerLazySingleton(SizeConfig, () => new SizeConfig());
  },
};
