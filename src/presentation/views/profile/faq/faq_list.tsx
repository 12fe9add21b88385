/*
 * Lays the given questions out as a list of FaqRow entries, keeping the order of the array.
 */
import type { Question } from '@/core/constants/faq_data';
import styles from '@/presentation/views/profile/faq/faq.module.css';
import { FaqRow } from '@/presentation/views/profile/faq/faq_row';

/** The questions of the screen's language, in order. */
export function FaqList({ questions }: { readonly questions: readonly Question[] }) {
  // The question text is the React key, so it must be unique in the list; an open row keeps its
  // state as long as its text stays the same.
  return (
    <ul className={styles.list}>
      {questions.map((question) => (
        <li key={question.question}>
          <FaqRow question={question} />
        </li>
      ))}
    </ul>
  );
}
