/*
 * Lays out up to two facts side by side, each with an icon, a translated label and a value. An
 * empty string is the sign for an unknown value and drops that item; with both empty an empty row
 * remains, so the caller decides whether to render it at all.
 */
import { useTr } from '@/core/toolkit/localizations_scope';
import { NawlaIcon, NawlaIcons } from '@/core/utilities/nawla_icons';
import { weightText } from '@/presentation/views/product/price_note';
import styles from '@/presentation/views/product/product_information.module.css';

export interface ProductInformationProps {
  /** The weight of the chosen size, or the product's. */
  readonly weight: string;
  /**
   * Printed as it came, followed by the translated unit, whereas a weight is converted first:
   * "1500" becomes 1.5 with the kilogram unit.
   */
  readonly calories: string;
}

/** Weight and calories, each shown only when known. */
export function ProductInformation({ weight, calories }: ProductInformationProps) {
  const tr = useTr();
  return (
    <div className={styles.row}>
      {weight !== '' ? (
        <div className={styles.item}>
          <span className={styles.icon}>
            <NawlaIcon codePoint={NawlaIcons.weight} size={20} />
          </span>
          <span className={styles.texts}>
            <span className={styles.label}>{tr('weight')}</span>
            <span>{weightText(weight, tr)}</span>
          </span>
        </div>
      ) : null}
      {calories !== '' ? (
        <div className={styles.item}>
          <span className={styles.icon}>
            <NawlaIcon codePoint={NawlaIcons.calories} size={40} />
          </span>
          <span className={styles.texts}>
            <span className={styles.label}>{tr('calories')}</span>
            <span>
              {`${calories} `}
              <span className={styles.unit}>{tr('per_grams')}</span>
            </span>
          </span>
        </div>
      ) : null}
    </div>
  );
}
