import { ProductProvider } from '@/controllers/product_provider';
import { useTr } from '@/core/toolkit/localizations_scope';
import { useRead } from '@/core/toolkit/store_binding';
import type { ProductDetailsData } from '@/models/product_details';
import { ExtraTag } from '@/presentation/views/product/extra_tag';
import { ExtrasSection } from '@/presentation/views/product/extras_list';

export interface WithoutExtraProps {
  readonly data: ProductDetailsData;
  /** Whether this page holds the choices; another page's choices show as none. */
  readonly holdsChoices?: boolean;
  /** Runs before a choice changes, so that the page takes the choices over first. */
  readonly onBeforeChange?: () => void;
}

/** The parts the customer may ask to be left out, in this order, each only where the product allows it. */
export function WithoutExtra({ data, holdsChoices = true, onBeforeChange }: WithoutExtraProps) {
  const tr = useTr();
  const product = useRead(ProductProvider);
  const own = (flag: boolean) => holdsChoices && flag;
  const choices = [
    {
      label: 'without_tail_fat',
      allowed: data.isLyh,
      chosen: own(product.isWithoutTailFat),
      flip: product.withoutTailFat,
    },
    {
      label: 'without_tripe',
      allowed: data.isKarashah,
      chosen: own(product.isWithoutTripe),
      flip: product.withoutTripe,
    },
    {
      label: 'without_trotters',
      allowed: data.isKwar3,
      chosen: own(product.isWithoutTrotters),
      flip: product.withoutTrotters,
    },
    { label: 'without_head', allowed: data.isRas, chosen: own(product.isWithoutHead), flip: product.withoutHead },
  ];
  return (
    <ExtrasSection title={tr('without')}>
      {choices
        .filter((choice) => choice.allowed === true)
        .map((choice) => (
          <ExtraTag
            key={choice.label}
            label={tr(choice.label)}
            isChosen={choice.chosen}
            onTap={() => {
              onBeforeChange?.();
              choice.flip.call(product, !choice.chosen);
            }}
          />
        ))}
    </ExtrasSection>
  );
}
