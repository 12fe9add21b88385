import type { ReactNode } from 'react';
import { lazyComponent } from '@/core/toolkit/lazy_component';
import type { PromotionData } from '@/models/promotions';

// The app-level dialogs show seldom, and never before the home: their code comes when one first opens (the dialog's
// page waits for it, and its retry control fetches it again should it not come).
const PromotionDialog = lazyComponent(() => import('@/presentation/views/dialog/promotion_dialog'), 'PromotionDialog');
const GiftDialog = lazyComponent(() => import('@/presentation/views/dialog/gift_dialog'), 'GiftDialog');
const SpecialMessageDialog = lazyComponent(
  () => import('@/presentation/views/dialog/special_message_dialog'),
  'SpecialMessageDialog',
);

/** The app-level dialogs, built with the values they show, for `DialogHelper.show`. */
export const AppDialogs = {
  promotion: (promotion: PromotionData | undefined): ReactNode => <PromotionDialog promotion={promotion} />,
  gift: (canPlayToday: boolean, promotion: PromotionData | undefined): ReactNode => (
    <GiftDialog canPlayToday={canPlayToday} promotion={promotion} />
  ),
  specialMessage: (): ReactNode => <SpecialMessageDialog />,
};
