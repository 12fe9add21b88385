/*
 * Runs the code entry step of the phone sign-in: it collects the typed code, has it checked, and
 * lets the customer ask for another one. The code, the count-down, the phone number and the
 * new-user flag live in the shared Auth store, so the component holds no state of its own and
 * follows the store through useWatch. Both requests keep one order: await the store, stop if the
 * screen is gone, pop the root navigator, then act on the numeric result. The one exception is a
 * check that ends in 1, which pops nothing.
 */
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { useEffect } from 'react';
import { Auth } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import { type BuildContext, useBuildContext } from '@/core/toolkit/build_context';
import { useWatch } from '@/core/toolkit/store_binding';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { leaveSignIn } from '@/core/utilities/sign_in_flow';
import styles from '@/presentation/screens/login/login_form.module.css';
import { mayRequestCode, sendOtpMessage } from '@/presentation/screens/login/phone_login';
import { PinCodeFields } from '@/presentation/views/login/pin_code_fields';
import { unfocus, unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { Logo } from '@/presentation/views/shared/logo';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

/** "00:SS" while the count-down runs; a blank and "resend" once it is over. */
export function resendText(resendSeconds: number, resendWord: string): string {
  // With 7 seconds left this gives "00:07", and at 0 it gives the word with its leading blank.
  // Seconds are not split into minutes, so the format holds up to 59.
  return resendSeconds !== 0 ? `00:${String(resendSeconds).padStart(2, '0')}` : ` ${resendWord}`;
}

/** The message key of a finished verification other than 200. */
export function verifyMessage(result: number): string {
  // Whatever is neither 1 nor 400 ends as "unexpected_error", even 200, so a caller has to deal
  // with success before asking for a message.
  if (result === 1) return 'please_enter_otp';
  return result === 400 ? 'invalid_activation_code' : 'unexpected_error';
}

/** Back to where the sign-in started, or the name screen first for a customer without a name. */
function enterApp(context: BuildContext, isNewUser: boolean): void {
  leaveSignIn(context.navigator, isNewUser ? '/Username' : '/App');
}

/** The code entry: four boxes, the resend count-down and "next". */
export function VerifyPhone() {
  const context = useBuildContext();
  const auth = useWatch(Auth);
  const tr = (key: string) => context.localizations.tr(key);
  const snack = (key: string) => sl.get(ShowSnackBar).show(context, key);

  // The boxes open empty: a code typed before "change_number" belongs to the number that was changed.
  useEffect(() => {
    auth.otpCode = '';
  }, [auth]);

  const verify = async () => {
    const result = await auth.verifyOTP(context);
    // The screen may have been left while the request ran; without this check the pop below would
    // hit whatever is on top by then.
    if (!context.mounted()) return;
    // Result 1 returns ahead of the pop, so the root navigator keeps its stack and the customer
    // stays on the boxes.
    if (result === 1) {
      snack(verifyMessage(result));
      return;
    }
    if (result === 200) unfocus();
    context.rootNavigator.pop();
    if (result === 200) enterApp(context, auth.isNewUser);
    else snack(verifyMessage(result));
  };

  const resend = async () => {
    // The button is only marked aria-disabled and still receives clicks, so this check is what
    // holds back a request during the count-down.
    if (!mayRequestCode(auth.resendSeconds)) return;
    // Started before the await, so the count-down already runs while the request is under way,
    // whatever its result.
    auth.startTimer();
    const result = await auth.sendOTP(context);
    if (!context.mounted()) return;
    context.rootNavigator.pop();
    if (result !== 200) snack(sendOtpMessage(result));
  };

  const changeNumber = (
    <button type="button" className={styles.changeNumber} onClick={() => context.navigator.pop()}>
      <ArrowLeft size={16} aria-hidden />
      {tr('change_number')}
    </button>
  );

  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      {/* No back arrow: the way back is "change_number", wider than the shared bar's action slot. */}
      <header className={styles.verifyBar}>
        <span className={styles.verifyLogo}>
          <Logo />
        </span>
        {changeNumber}
      </header>
      <div className={styles.body}>
        <h1 className={styles.title}>{tr('verify_the_number')}</h1>
        <p className={styles.text}>
          {`${tr('you_will_receive_a_text_message_with_a_verification_code_on_the_number')} `}
          <bdi className={styles.number} dir="ltr">
            {auth.userPhone}
          </bdi>
        </p>
        <PinCodeFields
          label={tr('verify_the_number')}
          onChanged={(text) => {
            // The boxes hand their text to the store here, and verify() passes no code along, so
            // this write has to come before the check starts.
            auth.otpCode = text;
          }}
          onCompleted={() => void verify()}
        />
        <div className={styles.resendRow}>
          <span>{tr('did_you_not_receive_the_activation_code')}</span>
          <button
            type="button"
            className={styles.resend}
            onClick={() => void resend()}
            aria-disabled={!mayRequestCode(auth.resendSeconds) || undefined}
          >
            {resendText(auth.resendSeconds, tr('resend'))}
          </button>
        </div>
        <div className={styles.action}>
          <RoundedRectangleButton
            text={tr('next')}
            onPressed={() => void verify()}
            fontSize={16}
            width="100%"
            height={48}
          />
        </div>
      </div>
    </div>
  );
}
