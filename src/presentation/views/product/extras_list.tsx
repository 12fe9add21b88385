import { type ReactNode, useId } from 'react';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import type { ExtraData } from '@/models/product_data';
import { ExtraTag } from '@/presentation/views/product/extra_tag';
import styles from '@/presentation/views/product/extras_list.module.css';

/** A titled group of option plates. */
export function ExtrasSection({ title, children }: { title: string; children: ReactNode }) {
  const heading = useId();
  return (
    <section className={styles.section} aria-labelledby={heading}>
      <h2 className={styles.title} id={heading}>
        {title}
      </h2>
      <div className={styles.tags}>{children}</div>
    </section>
  );
}

export interface ExtrasListProps {
  /** Translation key. */
  readonly title: string;
  readonly extras: readonly ExtraData[] | undefined;
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/** The options of one kind; tapping one chooses it (a choice cannot be taken back to none). */
export function ExtrasList({ title, extras, selected, onSelect }: ExtrasListProps) {
  const localizations = useLocalizations();
  const options = extras ?? [];
  if (options.length === 0) return null;
  return (
    <ExtrasSection title={localizations.tr(title)}>
      {options.map((option, index) => (
        <ExtraTag
          key={option.id ?? `#${index}`}
          label={(localizations.isArabic ? option.nameAr : option.nameEn) ?? ''}
          isChosen={index === selected}
          onTap={() => onSelect(index)}
        />
      ))}
    </ExtrasSection>
  );
}
