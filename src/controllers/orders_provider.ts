import { Auth } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';
import { dependent, type StoreRegistration } from '@/core/toolkit/store_scope';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import type { Order, OrderDetailsProduct } from '@/models/order_details';
import type { OrdersData } from '@/models/orders';
import { OrderRepository } from '@/repository/order_repository';

export interface LoadOptions {
  /** Notify as the load starts, so the page shows its loading state (the retry control asks for this). */
  readonly notify?: boolean;
}

export interface ListLoadOptions extends LoadOptions {
  /**
   * A moment (`Date.now()`) the list must be younger than: a load on its way that started earlier is not joined but
   * replaced. The order status screen passes the moment it opened, so a load started before the new order (which
   * may not hold it) does not stand in for the reload that shows it.
   */
  readonly startedSince?: number;
}

/**
 * The signed-in customer's order history and the details of the order opened last. The list loads once at
 * sign-in and then only when a screen asks; sign-out drops both.
 */
export class OrdersProvider extends ChangeNotifier {
  /** The store's place among the app's stores; its code comes with the screens that read it (see `SelfRegisteredStore`). */
  static readonly storeRegistration: StoreRegistration<OrdersProvider> = dependent(
    OrdersProvider,
    () => new OrdersProvider(),
    [Auth],
    (store, read) => {
      const auth = read(Auth);
      store.updateOrderProvider(auth.token ?? '', auth.isAuth);
    },
  );

  isAuth = false;
  ordersData: OrdersData | undefined;
  order: Order | undefined;
  /** "" when signed out. */
  token: string | undefined;
  ordersRequestStatus = RequestStatus.isLoading;
  orderRequestStatus = RequestStatus.isLoading;

  /** The token of the sign-in load still on its way, so the session's later notifications do not repeat it. */
  private signInLoad: string | undefined;
  /** The order asked for last: an answer for an order opened before it is not shown in its place. */
  private latestRefNo: string | undefined;
  /** The list load on its way, per session: asking again meanwhile joins it instead of sending a second request. */
  private listLoad:
    | { readonly token: string | undefined; readonly startedAt: number; readonly done: Promise<void> }
    | undefined;
  /** Counts the list loads started: the answer of a load replaced by a later one is not shown. */
  private listGeneration = 0;

  private get repository(): OrderRepository {
    return sl.get(OrderRepository);
  }

  private get authorization(): string {
    return `Bearer ${this.token ?? ''}`;
  }

  /** The session's values, after every change of it. */
  updateOrderProvider(token: string, isAuth: boolean): void {
    this.token = token;
    this.isAuth = isAuth;
    if (isAuth) {
      // Auth notifies for more than sign-in (the code count-down ticks on for a while); one load is enough.
      if (this.ordersData === undefined && this.signInLoad !== token) {
        this.notifyListeners();
        this.signInLoad = token;
        void this.getOrdersList().finally(() => {
          if (this.signInLoad === token) this.signInLoad = undefined;
        });
      }
      return;
    }
    this.signInLoad = undefined;
    this.ordersData = undefined;
    this.order = undefined;
    this.ordersRequestStatus = RequestStatus.completed;
    this.notifyListeners();
  }

  /** Reloads the list while signed in; a failure keeps the list held. */
  getOrdersList({ notify = false, startedSince }: ListLoadOptions = {}): Promise<void> {
    if (!this.isAuth) return Promise.resolve();
    const running = this.listLoad;
    if (running && running.token === this.token && (startedSince === undefined || running.startedAt >= startedSince)) {
      if (notify) this.notifyListeners();
      return running.done;
    }
    this.listGeneration += 1;
    const load = { token: this.token, startedAt: Date.now(), done: this.loadOrdersList(notify, this.listGeneration) };
    this.listLoad = load;
    void load.done.finally(() => {
      if (this.listLoad === load) this.listLoad = undefined;
    });
    return load.done;
  }

  private async loadOrdersList(notify: boolean, generation: number): Promise<void> {
    const token = this.token;
    this.ordersRequestStatus = RequestStatus.isLoading;
    if (notify) this.notifyListeners();
    let answer: OrdersData | undefined;
    try {
      answer = await this.repository.getOrdersList(this.authorization);
    } catch {
      answer = undefined;
    }
    // The list of a session that has ended since (sign-out, another account) is not this customer's; the list of a
    // load replaced by a later one is older than what that one brings.
    if (!this.isAuth || this.token !== token || generation !== this.listGeneration) return;
    if (answer) {
      this.ordersData = answer;
      this.ordersRequestStatus = RequestStatus.completed;
    } else {
      this.ordersRequestStatus = RequestStatus.error;
    }
    this.notifyListeners();
  }

  /** The ordered lines of an order, with their options, for ordering it again; leaves the held details alone. */
  async orderLines(refNo: string): Promise<readonly OrderDetailsProduct[] | undefined> {
    if (!this.isAuth) return undefined;
    try {
      return (await this.repository.getOrderData(refNo, this.authorization)).data?.orderProducts;
    } catch {
      return undefined;
    }
  }

  /** Loads one order's details in place of the previous ones; a failure keeps the details held. */
  async getOrderData(refNo: string, { notify = false }: LoadOptions = {}): Promise<void> {
    const token = this.token;
    this.latestRefNo = refNo;
    this.orderRequestStatus = RequestStatus.isLoading;
    if (notify) this.notifyListeners();
    let answer: Order | undefined;
    try {
      answer = await this.repository.getOrderData(refNo, this.authorization);
    } catch {
      answer = undefined;
    }
    if (this.token !== token || this.latestRefNo !== refNo) return;
    if (answer) {
      this.order = answer;
      this.orderRequestStatus = RequestStatus.completed;
    } else {
      this.orderRequestStatus = RequestStatus.error;
    }
    this.notifyListeners();
  }
}
