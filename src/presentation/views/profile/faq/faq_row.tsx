/*
 * Shows a question as a button and its answer as a paragraph below it, both driven by one local
 * flag. Since the flag lives in the row, opening one leaves the others as they are, and unmounting
 * the row forgets it.
 */
import ChevronDown from 'lucide-react/icons/chevron-down';
import ChevronUp from 'lucide-react/icons/chevron-up';
import { useId, useState } from 'react';
import type { Question } from '@/core/constants/faq_data';
import styles from '@/presentation/views/profile/faq/faq.module.css';
import { MainCard } from '@/presentation/views/shared/main_card';

/** One question; a tap shows or hides its answer. Every row starts closed and opens on its own. */
export function FaqRow({ question }: { readonly question: Question }) {
  const [isOpen, setOpen] = useState(false);
  // Unique per row, so aria-controls points at this row's own answer.
  const answerId = useId();
  const Arrow = isOpen ? ChevronUp : ChevronDown;
  // The closed answer stays in the page with the hidden attribute, so the id in aria-controls
  // refers to an existing element in both states.
  return (
    <MainCard className={styles.card ?? ''}>
      <button
        type="button"
        className={styles.question}
        aria-expanded={isOpen}
        aria-controls={answerId}
        onClick={() => setOpen(!isOpen)}
      >
        <span className="text-display-medium">{question.question}</span>
        <Arrow className={styles.arrow} size={20} aria-hidden />
      </button>
      <p id={answerId} className={`${styles.answer} text-body-large`} hidden={!isOpen}>
        {question.answer}
      </p>
    </MainCard>
  );
}
