import type { ReactNode } from 'react';
import type { PromotionData } from '@/models/promotions';
import { GiftDialog } from '@/presentation/views/dialog/gift_dialog';
import { PromotionDialog } from '@/presentation/views/dialog/promotion_dialog';
import { SpecialMessageDialog } from '@/presentation/views/dialog/special_message_dialog';

/** The app-level dialogs, built with the values they show, for `DialogHelper.show`. */
export const AppDialogs = {
  promotion: (promotion: PromotionData | undefined): ReactNode => <PromotionDialog promotion={promotion} />,
  gift: (canPlayToday: boolean, promotion: PromotionData | undefined): ReactNode => (
    <GiftDialog canPlayToday={canPlayToday} promotion={promotion} />
  ),
  specialMessage: (): ReactNode => <SpecialMessageDialog />,
};
