import styles from '@/presentation/views/profile/card_heading.module.css';

/** The heading above the rows of a profile card; shown as given (callers translate it). */
export function CardHeading({ text }: { readonly text: string }) {
  return <h2 className={`${styles.heading} text-title-small`}>{text}</h2>;
}
