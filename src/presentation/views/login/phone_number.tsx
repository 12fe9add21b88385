import { useId } from 'react';
import styles from '@/presentation/views/login/phone_number.module.css';
import { PhoneNumberTextfield } from '@/presentation/views/login/phone_number_textfield';

export interface PhoneNumberProps {
  /** The read-only variant of the welcome screen. */
  readonly isWelcome: boolean;
  readonly value?: string;
  readonly onChanged?: (text: string) => void;
  readonly errorText?: string | undefined;
}

/**
 * The number field with its divider line; the field lays itself out left to right in both languages, the error under
 * it reads in the language's own direction.
 */
export function PhoneNumber({ isWelcome, value, onChanged, errorText }: PhoneNumberProps) {
  const errorId = useId();
  return (
    <div className={styles.phoneNumber}>
      <PhoneNumberTextfield
        isWelcome={isWelcome}
        {...(value !== undefined ? { value } : {})}
        {...(onChanged ? { onChanged } : {})}
        invalid={errorText !== undefined}
        errorId={errorId}
      />
      <div className={isWelcome ? `${styles.divider} ${styles.welcome}` : styles.divider} />
      {errorText !== undefined ? (
        <p id={errorId} className={styles.error} role="alert">
          {errorText}
        </p>
      ) : null}
    </div>
  );
}
