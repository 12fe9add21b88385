import { useTr } from '@/core/toolkit/localizations_scope';
import { ExtraTag } from '@/presentation/views/product/extra_tag';
import { ExtrasSection } from '@/presentation/views/product/extras_list';

/** The shalwata add-on: one plate that switches it on and off. */
export function ShalwataExtra({ isChosen, onChange }: { isChosen: boolean; onChange: (value: boolean) => void }) {
  const tr = useTr();
  return (
    <ExtrasSection title={tr('shalwata')}>
      <ExtraTag label={tr('shalwata')} isChosen={isChosen} onTap={() => onChange(!isChosen)} />
    </ExtrasSection>
  );
}
