import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import styles from './pin_code_fields.module.css';

export const PIN_LENGTH = 4;
/** How long a typed digit stays readable before the logo covers it. */
export const DIGIT_REVEAL_MS = 500;
const LOGO_SRC = '/assets/images/nawla_icon.png';

// ASCII and Arabic-Indic digits; the store turns the latter into ASCII before sending.
const NOT_A_DIGIT = /[^0-9\u0660-\u0669]/gu;

export interface PinCodeFieldsProps {
  readonly onChanged: (text: string) => void;
  /** Runs once the fourth digit is in. */
  readonly onCompleted: (text: string) => void;
  readonly label: string;
  readonly autoFocus?: boolean;
}

/**
 * Four code boxes drawn over one real input, so that typing, pasting and the browser's one-time-code autofill all
 * reach the same field.
 */
export function PinCodeFields({ onChanged, onCompleted, label, autoFocus = true }: PinCodeFieldsProps) {
  const [text, setText] = useState('');
  const [revealed, setRevealed] = useState(-1);
  const [touched, setTouched] = useState(false);
  const [focused, setFocused] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value.replace(NOT_A_DIGIT, '').slice(0, PIN_LENGTH);
    if (next === text) return;
    const grew = next.length > text.length;
    setText(next);
    setTouched(true);
    clearTimeout(timer.current);
    if (grew) {
      setRevealed(next.length - 1);
      timer.current = setTimeout(() => setRevealed(-1), DIGIT_REVEAL_MS);
    } else {
      setRevealed(-1);
    }
    onChanged(next);
    if (grew && next.length === PIN_LENGTH) onCompleted(next);
  };

  const invalid = touched && text.length < PIN_LENGTH;
  return (
    <div className={styles.pin} dir="ltr">
      <input
        className={styles.input}
        value={text}
        onChange={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={PIN_LENGTH * 2}
        aria-label={label}
        aria-invalid={invalid}
        // biome-ignore lint/a11y/noAutofocus: the code screen exists to take this input
        autoFocus={autoFocus}
      />
      <div className={styles.boxes} aria-hidden="true">
        {Array.from({ length: PIN_LENGTH }, (_, index) => {
          const char = text[index];
          const active = focused && index === Math.min(text.length, PIN_LENGTH - 1);
          const classes = [styles.box, invalid ? styles.invalid : '', active ? styles.active : ''].join(' ');
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the boxes are fixed positions
            <div key={index} className={classes} data-testid="pin-box">
              {char === undefined ? null : index === revealed ? (
                <span className={styles.digit}>{char}</span>
              ) : (
                <img className={styles.logo} src={LOGO_SRC} width={35} height={35} alt="" data-testid="pin-logo" />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
