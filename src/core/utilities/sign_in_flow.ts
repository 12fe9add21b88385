import { Navigator } from '@/core/toolkit/navigator';

/** The pages of the sign-in flow, all on the root stack above the page that asked for a session. */
export const SIGN_IN_ROUTES: readonly string[] = ['/Login', '/PhoneLogin', '/VerifyPhone', '/Username'];

const isSignInPage = (name: string) => SIGN_IN_ROUTES.includes(name);
const hasSignInPage = (navigator: Navigator) => navigator.entries.some((entry) => isSignInPage(entry.name));

/**
 * Opens the sign-in flow on the root stack and settles once every sign-in page has closed, whether the customer
 * signed in or went back. The caller then reads the session itself and goes on with what it was doing.
 */
export function openSignIn(rootNavigator: Navigator): Promise<void> {
  void rootNavigator.pushNamed('/Login');
  return new Promise((resolve) => {
    const onChange = () => {
      if (hasSignInPage(rootNavigator)) return;
      rootNavigator.removeListener(onChange);
      resolve();
    };
    rootNavigator.addListener(onChange);
    onChange();
  });
}

const isBelowSignIn = (entry: { readonly name: string }) => !isSignInPage(entry.name);

/**
 * After the code (or the name) was accepted: the sign-in pages close and the page that sent the customer here (a
 * product with its choices, the wishlist, the profile tab) is shown again as it was; a new customer is asked for a
 * name first. Without a tab shell below (the flow was opened on its own) a new shell is opened.
 */
export function leaveSignIn(navigator: Navigator, next: '/App' | '/Username'): void {
  const hasShell = navigator.entries.some((entry) => entry.name === '/App');
  if (!hasShell) {
    void navigator.pushNamedAndRemoveUntil(next, Navigator.withName('/'));
    return;
  }
  if (next === '/Username') void navigator.pushNamedAndRemoveUntil('/Username', isBelowSignIn);
  else navigator.popUntil(isBelowSignIn);
}
