import styles from '@/presentation/views/order/order_note.module.css';
import { OrderSection } from '@/presentation/views/order/order_section';

export interface OrderNoteProps {
  readonly comment: string;
}

/**
 * The note sent with the order. The app sends every note with a leading blank, so its orders show the card even
 * when the customer wrote nothing; only an order without any comment has none.
 */
export function OrderNote({ comment }: OrderNoteProps) {
  if (comment === '') return null;
  return (
    <OrderSection title="note">
      <p className={`${styles.note} text-display-small`}>{comment}</p>
    </OrderSection>
  );
}
