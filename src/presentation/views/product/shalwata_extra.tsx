import { useTr } from '@/core/toolkit/localizations_scope';
import { ExtraTag } from '@/presentation/views/product/extra_tag';
import { ExtrasSection } from '@/presentation/views/product/extras_list';

export interface ShalwataExtraProps {
  readonly isChosen: boolean;
  readonly onChange: (value: boolean) => void;
  /** What the add-on adds to the price ("+25 SAR"). */
  readonly priceNote?: string | undefined;
}

/** The shalwata add-on: one plate that switches it on and off. */
export function ShalwataExtra({ isChosen, onChange, priceNote }: ShalwataExtraProps) {
  const tr = useTr();
  return (
    <ExtrasSection title={tr('shalwata')}>
      <ExtraTag label={tr('shalwata')} isChosen={isChosen} onTap={() => onChange(!isChosen)} priceNote={priceNote} />
    </ExtrasSection>
  );
}
