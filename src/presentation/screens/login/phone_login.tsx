/*
 * Takes the customer's number, asks for a code and moves on to the code screen. The typed text and
 * its error are local state, while the count-down lives in Auth, which the screen watches so that
 * the button label follows it. A submit passes the count-down check and the validation before
 * anything is sent; its result then picks between the next route and a snack bar.
 */
import { type FormEvent, useState } from 'react';
import { Auth, RESEND_SECONDS } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import styles from '@/presentation/screens/login/login_form.module.css';
import { PhoneNumber } from '@/presentation/views/login/phone_number';
import { validatePhone } from '@/presentation/views/login/phone_number_textfield';
import { unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

/** A new code may be asked for only before the count-down has moved or once it has run out. */
export function mayRequestCode(resendSeconds: number): boolean {
  // With a count-down of 30, the values 30 and 0 pass and 27 is refused.
  return resendSeconds === RESEND_SECONDS || resendSeconds === 0;
}

/** The message key of a failed code request. */
export function sendOtpMessage(result: number): string {
  return result === 401 ? 'sorry_you_can_not_log_in_after_deleting_your_account' : 'unexpected_error';
}

/** The number entry: validates, asks for a code and opens the code screen. */
export function PhoneLogin() {
  const context = useBuildContext();
  const auth = useWatch(Auth);
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const tr = (key: string) => context.localizations.tr(key);

  const seconds = auth.resendSeconds;
  // The number is shown for just those values between the limits at which mayRequestCode refuses,
  // so the label tells why a tap does nothing.
  const label = seconds > 0 && seconds < RESEND_SECONDS ? String(seconds) : tr('next');

  const submit = async (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page. The button
    // calls submit without an event.
    event?.preventDefault();
    if (!mayRequestCode(auth.resendSeconds)) return;
    const invalid = validatePhone(phone);
    // Set before the return, so a valid number also clears the message of an earlier attempt.
    setError(invalid);
    if (invalid) return;
    auth.startTimer();
    const result = await auth.sendOTP(context);
    // The screen may have been left during the request; a pop would then hit some other route.
    if (!context.mounted()) return;
    // Closes the dialog of the request. It has to come before the push, or the pop could take away
    // the code screen instead.
    context.rootNavigator.pop();
    if (result === 200) void context.navigator.pushNamed('/VerifyPhone');
    else sl.get(ShowSnackBar).show(context, sendOtpMessage(result));
  };

  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <PrimaryAppBar back transparent />
      <form className={styles.body} onSubmit={(event) => void submit(event)} noValidate>
        <p className={styles.text}>{tr('enter_your_mobile_number_to_activate_the_account')}</p>
        <PhoneNumber isWelcome={false} value={phone} onChanged={setPhone} errorText={error ? tr(error) : undefined} />
        <div className={styles.action}>
          <RoundedRectangleButton text={label} onPressed={() => void submit()} fontSize={16} width="100%" height={48} />
        </div>
      </form>
    </div>
  );
}
