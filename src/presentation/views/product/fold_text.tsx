import { useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '@/core/toolkit/localizations_scope';
import styles from '@/presentation/views/product/fold_text.module.css';

export interface FoldTextProps {
  readonly text: string;
  readonly className?: string | undefined;
}

/**
 * Text folded to two lines, with "... show_more" to unfold and "show_less" to fold again; the links appear only
 * when the text needs more than two lines.
 */
export function FoldText({ text, className }: FoldTextProps) {
  const tr = useTr();
  const box = useRef<HTMLParagraphElement>(null);
  const [isOpen, setOpen] = useState(false);
  const [isLong, setLong] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured again
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || isOpen) return;
    setLong(element.scrollHeight > element.clientHeight + 1);
  }, [text, isOpen]);

  return (
    <div className={className}>
      <p ref={box} className={[styles.text, isOpen ? '' : styles.folded].filter(Boolean).join(' ')}>
        {text}
      </p>
      {isLong || isOpen ? (
        <button type="button" className={styles.link} onClick={() => setOpen(!isOpen)}>
          {isOpen ? tr('show_less') : `... ${tr('show_more')}`}
        </button>
      ) : null}
    </div>
  );
}
