import type { BuildContext } from '@/core/toolkit/build_context';
import { ChangeNotifier } from '@/core/toolkit/change_notifier';

export type DrawerState = 'visible' | 'hidden';

/** The side drawer's open or closed state; the drawer follows it. */
export class ZoomDrawerController extends ChangeNotifier {
  value: DrawerState = 'hidden';

  get isOpen(): boolean {
    return this.value === 'visible';
  }

  open(): void {
    this.set('visible');
  }

  close(): void {
    this.set('hidden');
  }

  private set(value: DrawerState): void {
    if (this.value === value) return;
    this.value = value;
    this.notifyListeners();
  }
}

/**
 * Owns the side drawer's controller. None of the operations notifies through the store itself: the drawer listens
 * to the controller.
 */
export class DrawerProvider extends ChangeNotifier {
  readonly zoomDrawerController = new ZoomDrawerController();

  showDrawer(): void {
    this.zoomDrawerController.open();
  }

  hideDrawer(): void {
    this.zoomDrawerController.close();
  }

  /** Opens `route` on the stack nearest to the drawer (the root stack, above the tabs), then closes the drawer. */
  navigateTo(context: BuildContext, route: string): void {
    void context.navigator.pushNamed(route);
    this.hideDrawer();
  }

  override dispose(): void {
    this.zoomDrawerController.dispose();
    super.dispose();
  }
}
