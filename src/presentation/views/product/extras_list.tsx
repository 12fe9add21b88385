import { type ReactNode, useId } from 'react';
import { useLocalizations } from '@/core/toolkit/localizations_scope';
import type { ExtraData } from '@/models/product_data';
import { ExtraTag } from '@/presentation/views/product/extra_tag';
import styles from '@/presentation/views/product/extras_list.module.css';

export interface ExtrasSectionProps {
  readonly title: string;
  readonly children: ReactNode;
  /** Shown beside the title while the group still needs a choice (already translated). */
  readonly missingMessage?: string | undefined;
}

/** A titled group of option plates; a group that still needs a choice says so beside its title. */
export function ExtrasSection({ title, children, missingMessage }: ExtrasSectionProps) {
  const heading = useId();
  const message = useId();
  return (
    <section
      className={[styles.section, missingMessage ? styles.missing : ''].filter(Boolean).join(' ')}
      aria-labelledby={heading}
      aria-describedby={missingMessage ? message : undefined}
      data-missing={missingMessage ? true : undefined}
    >
      <div className={styles.head}>
        <h2 className={styles.title} id={heading}>
          {title}
        </h2>
        {missingMessage ? (
          <p className={styles.message} id={message}>
            {missingMessage}
          </p>
        ) : null}
      </div>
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
  /** The price note of the option at an index ("+190 SAR"), none when it changes nothing. */
  readonly priceNote?: (index: number) => string | undefined;
  /** Translation key of the mark shown while this group still needs a choice. */
  readonly missingKey?: string | undefined;
}

/** The options of one kind; tapping one chooses it (a choice cannot be taken back to none). */
export function ExtrasList({ title, extras, selected, onSelect, priceNote, missingKey }: ExtrasListProps) {
  const localizations = useLocalizations();
  const options = extras ?? [];
  if (options.length === 0) return null;
  return (
    <ExtrasSection
      title={localizations.tr(title)}
      missingMessage={missingKey === undefined ? undefined : localizations.tr(missingKey)}
    >
      {options.map((option, index) => (
        <ExtraTag
          key={option.id ?? `#${index}`}
          label={(localizations.isArabic ? option.nameAr : option.nameEn) ?? ''}
          isChosen={index === selected}
          onTap={() => onSelect(index)}
          priceNote={priceNote?.(index)}
        />
      ))}
    </ExtrasSection>
  );
}
