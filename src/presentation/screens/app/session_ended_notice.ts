import { useEffect } from 'react';
import { Auth } from '@/controllers/auth';
import { sl } from '@/core/service/service_locator';
import type { BuildContext } from '@/core/toolkit/build_context';
import { useRead } from '@/core/toolkit/store_binding';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';

export const SESSION_ENDED_KEY = 'session_ended_sign_in_again';

/**
 * Tells the customer when the session ended while the app ran (the backend stopped taking its token). The screens
 * show their signed-out state through the stores; this adds the one short message, once per ended session, and
 * `onSessionEnded` closes what only a signed-in customer can see.
 */
export function useSessionEndedNotice(
  context: BuildContext,
  onSessionEnded: () => void = () => {},
  shown = true,
): void {
  const auth = useRead(Auth);
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once the shell is on screen, for its life
  useEffect(() => {
    if (!shown) return;
    let seen = auth.sessionEndedCount;
    const onChange = () => {
      if (auth.sessionEndedCount === seen) return;
      seen = auth.sessionEndedCount;
      if (!context.mounted()) return;
      onSessionEnded();
      sl.get(ShowSnackBar).showNotice(context, SESSION_ENDED_KEY);
    };
    auth.addListener(onChange);
    return () => auth.removeListener(onChange);
  }, [shown]);
}
