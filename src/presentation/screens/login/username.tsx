/*
 * Asks for the customer's name, saves it through Auth and leaves the sign-in flow when that
 * succeeds. Every other result becomes a message in the screen's own status area, which disappears
 * after a while or when tapped. The typed text is held both here and in Auth, and a single timer
 * belongs to the message on show.
 */
import { useEffect, useRef, useState } from 'react';
import { Auth } from '@/controllers/auth';
import { useBuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { leaveSignIn } from '@/core/utilities/sign_in_flow';
import styles from '@/presentation/screens/login/login_form.module.css';
import { unfocus, unfocusOnOutsideTap } from '@/presentation/views/login/unfocus';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RectangleTextField } from '@/presentation/views/shared/rectangle_text_field';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

export const NAME_MAX_LENGTH = 25;
const MESSAGE_MS = 4000;

/** The message key of a name call other than 200. */
export function usernameMessage(result: number): string {
  return result === 1 ? 'please_enter_your_name' : 'unexpected_error';
}

/** The name of a new customer, asked once after the first sign-in. Its messages show in its own area. */
export function Username() {
  const context = useBuildContext();
  const auth = useRead(Auth);
  const [name, setName] = useState('');
  // The id is the React key of the message button, so showing the same text twice makes a new
  // element instead of leaving the old one unchanged.
  const [message, setMessage] = useState<{ id: number; key: string } | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tr = (key: string) => context.localizations.tr(key);

  // Reads the ref at unmount, so the latest timer is cleared and not the one from the first
  // render.
  useEffect(() => () => clearTimeout(timer.current), []);

  const show = (key: string) => {
    // Without this, a message shown 3 seconds after another would be removed by the older timer
    // after 1 second instead of 4.
    clearTimeout(timer.current);
    setMessage((previous) => ({ id: (previous?.id ?? 0) + 1, key }));
    timer.current = setTimeout(() => setMessage(undefined), MESSAGE_MS);
  };

  const next = async () => {
    unfocus();
    const result = await auth.addUsername(context);
    if (!context.mounted()) return;
    // Result 1 means an empty name, for which no dialog was opened. Popping here would remove this
    // screen, so the case returns before the pop.
    if (result === 1) {
      show(usernameMessage(result));
      return;
    }
    // The other results leave the dialog open. It is closed before the stack is changed or a
    // message is shown.
    context.rootNavigator.pop();
    if (result === 200) leaveSignIn(context.navigator, '/App');
    else show(usernameMessage(result));
  };

  return (
    <div className={styles.screen} onPointerDown={unfocusOnOutsideTap}>
      <PrimaryAppBar transparent />
      <form
        className={styles.body}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void next();
        }}
      >
        <h1 className={styles.title}>{tr('lets_get_to_know_you')}</h1>
        <RectangleTextField
          value={name}
          hintText={tr('name')}
          keyboardType="name"
          maxLength={NAME_MAX_LENGTH}
          autoComplete="name"
          onChanged={(text) => {
            // The state redraws the field, while auth.userName is what addUsername works with, as
            // it is passed only the context. Both must be set on each change.
            setName(text);
            auth.userName = text;
          }}
        />
        <div className={styles.action}>
          <RoundedRectangleButton
            text={tr('next')}
            onPressed={() => void next()}
            fontSize={16}
            width="100%"
            height={48}
          />
        </div>
      </form>
      <div className={styles.messages} role="status" aria-live="polite">
        {message ? (
          <button key={message.id} type="button" className={styles.message} onClick={() => setMessage(undefined)}>
            {tr(message.key)}
          </button>
        ) : null}
      </div>
    </div>
  );
}
