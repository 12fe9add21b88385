import type { ChangeEvent, CSSProperties, KeyboardEvent, Ref } from 'react';
import styles from '@/presentation/views/shared/rectangle_text_field.module.css';

/** What the on-screen keyboard offers. */
export type KeyboardKind = 'text' | 'number' | 'phone' | 'email' | 'name';

const keyboards: Record<KeyboardKind, { inputMode: 'text' | 'numeric' | 'tel' | 'email'; type: string }> = {
  text: { inputMode: 'text', type: 'text' },
  name: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel' },
  email: { inputMode: 'email', type: 'email' },
};

export interface RectangleTextFieldProps {
  /** The text (the field is controlled when given). */
  readonly value?: string;
  readonly defaultValue?: string;
  /** Shown as given (callers translate it). */
  readonly hintText: string;
  readonly keyboardType?: KeyboardKind;
  readonly onChanged?: (text: string) => void;
  readonly enabled?: boolean;
  readonly margin?: CSSProperties['margin'];
  readonly maxLength?: number;
  /** Default: the full width available. */
  readonly width?: number | string;
  readonly inputRef?: Ref<HTMLTextAreaElement & HTMLInputElement>;
  readonly autoFocus?: boolean;
  readonly id?: string;
  readonly name?: string;
  /** For a field without a visible label. */
  readonly ariaLabel?: string;
  readonly autoComplete?: string;
}

/**
 * The app's text field: outlined, transparent, up to two lines of free text. It never shows a validation error of
 * its own; every change goes to `onChanged`. "done" on the keyboard closes it.
 */
export function RectangleTextField({
  value,
  defaultValue,
  hintText,
  keyboardType = 'text',
  onChanged,
  enabled = true,
  margin,
  maxLength,
  width = '100%',
  inputRef,
  autoFocus,
  id,
  name,
  ariaLabel,
  autoComplete,
}: RectangleTextFieldProps) {
  const keyboard = keyboards[keyboardType];
  const style: CSSProperties = { inlineSize: width };
  if (margin !== undefined) style.margin = margin;
  const common = {
    className: styles.field,
    style,
    placeholder: hintText,
    disabled: !enabled,
    inputMode: keyboard.inputMode,
    // Addresses, numbers and codes read left to right in either language ("name@" stays "name@").
    ...(keyboardType === 'email' || keyboardType === 'phone' || keyboardType === 'number' ? { dir: 'ltr' } : {}),
    enterKeyHint: 'done' as const,
    'aria-label': ariaLabel ?? hintText,
    ...(value !== undefined ? { value } : {}),
    ...(defaultValue !== undefined ? { defaultValue } : {}),
    ...(maxLength !== undefined ? { maxLength } : {}),
    ...(autoFocus ? { autoFocus } : {}),
    ...(id ? { id } : {}),
    ...(name ? { name } : {}),
    ...(autoComplete ? { autoComplete } : {}),
    ...(inputRef ? { ref: inputRef } : {}),
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => onChanged?.(event.target.value),
  };
  if (keyboardType !== 'text' && keyboardType !== 'name') return <input {...common} type={keyboard.type} />;
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // "done" ends the entry; the text wraps to a second line by itself.
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };
  return <textarea {...common} rows={1} onKeyDown={onKeyDown} />;
}
