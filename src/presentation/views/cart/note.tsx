/*
 * Draws the text area for the order note. The text is held by the cart and not by the component: a
 * change goes to the cart's setter, and the value drawn is read back from the cart.
 */
import { CartProvider } from '@/controllers/cart_provider';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/views/cart/cart_section.module.css';
import field from '@/presentation/views/cart/note.module.css';

/**
 * Goes to the text area's maxLength, which limits what the user types or pastes but not a text set
 * by code.
 */
export const NOTE_MAX_LENGTH = 250;

/** The order note, sent with the order. */
export function Note() {
  const localizations = useLocalizations();
  const cart = useRead(CartProvider);
  return (
    <section className={styles.section}>
      <h2 className={`${styles.heading} text-title-small`}>{localizations.tr('note')}</h2>
      <textarea
        className={field.note}
        value={cart.noteText}
        placeholder={localizations.tr('note_hint')}
        aria-label={localizations.tr('note')}
        rows={5}
        maxLength={NOTE_MAX_LENGTH}
        onChange={(event) => cart.setNoteText(event.target.value)}
      />
    </section>
  );
}
