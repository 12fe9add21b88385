import { lazy, type ReactNode } from 'react';
import type { PromotionData } from '@/models/promotions';

// The app-level dialogs show seldom, and never before the home: their code comes when one first opens (the dialog's
// page waits for it, and offers a retry should it not come).
const PromotionDialog = lazy(() =>
  import('@/presentation/views/dialog/promotion_dialog').then((module) => ({ default: module.PromotionDialog })),
);
const GiftDialog = lazy(() =>
  import('@/presentation/views/dialog/gift_dialog').then((module) => ({ default: module.GiftDialog })),
);
const SpecialMessageDialog = lazy(() =>
  import('@/presentation/views/dialog/special_message_dialog').then((module) => ({
    default: module.SpecialMessageDialog,
  })),
);

/** The app-level dialogs, built with the values they show, for `DialogHelper.show`. */
export const AppDialogs = {
  promotion: (promotion: PromotionData | undefined): ReactNode => <PromotionDialog promotion={promotion} />,
  gift: (canPlayToday: boolean, promotion: PromotionData | undefined): ReactNode => (
    <GiftDialog canPlayToday={canPlayToday} promotion={promotion} />
  ),
  specialMessage: (): ReactNode => <SpecialMessageDialog />,
};
