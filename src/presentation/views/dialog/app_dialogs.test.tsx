/*
 * Opens the app-level dialogs in a real navigator and checks what they show, what they launch and
 * whether they close. One helper builds the user store, puts the dialog on the navigator, renders
 * the tree and waits for the dialogs' code, which loads on demand. Links go to a fake launcher
 * that records them, so a test can compare what was opened. The promotion button's two colour
 * functions are also checked directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserProvider } from '@/controllers/user_provider';
import { FakeUrlLauncher, urlLauncherAdapter } from '@/core/platform/url_launcher';
import { bareNavigator } from '@/core/toolkit/build_context';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { HexColor } from '@/core/utilities/hex_color';
import { PromotionData } from '@/models/promotions';
import { UserData } from '@/models/user_data';
import { AppDialogs } from '@/presentation/views/dialog/app_dialogs';
import { promotionButtonFill, promotionButtonTextColor } from '@/presentation/views/dialog/promotion_dialog';
import { EID_MESSAGE_KEY } from '@/presentation/views/dialog/special_message_dialog';

let launcher: FakeUrlLauncher;

beforeEach(() => {
  launcher = new FakeUrlLauncher();
  // The promotion dialog asks the adapter for its launcher at the moment of the tap, so the fake
  // has to be in place by then.
  urlLauncherAdapter.set(launcher);
});

afterEach(() => {
  cleanup();
  urlLauncherAdapter.reset();
});

/**
 * Holds only the keys that the gift and greeting dialogs translate; a promotion's texts come from
 * the promotion itself.
 */
const texts = AppLocalizations.fromJson('en', {
  you_are_exhausted_today: 'Used up today',
  try_tomorrow_and_try_every_day_and_win: 'Come back tomorrow',
  dear_customers: 'Dear customers',
  [EID_MESSAGE_KEY]: 'Eid greeting',
  done: 'Done',
});

async function show(dialog: ReactNode, { userName }: { userName?: string } = {}) {
  const user = new UserProvider();
  // Without a name the user data is left unset, which stands for nobody signed in.
  if (userName !== undefined) user.userData = UserData.fromJson({ data: { name: userName } });
  const scope = new StoreScope([standalone(UserProvider, () => user)]);
  const root = bareNavigator();
  // Put on the navigator before the render, so the dialog is among its entries when the view first
  // draws.
  void root.showDialog(() => dialog, { barrierDismissible: true });
  render(
    <StoreScopeProvider scope={scope}>
      <LocalizationsContext.Provider value={texts}>
        <NavigatorView navigator={root} root systemBack={false} />
      </LocalizationsContext.Provider>
    </StoreScopeProvider>,
  );
  // The dialogs' code comes on first use: wait for it, and for the draw it brings.
  await act(async () => {
    await Promise.all([
      import('@/presentation/views/dialog/promotion_dialog'),
      import('@/presentation/views/dialog/gift_dialog'),
      import('@/presentation/views/dialog/special_message_dialog'),
    ]);
  });
  // A function and not a number, so that the count is taken when asked, after the taps of the
  // test.
  return { dialogsOpen: () => root.entries.filter((entry) => entry.kind === 'dialog').length };
}

const prize = PromotionData.fromJson({
  title_en: 'Free shalwata',
  title_ar: 'شلوطة مجانية',
  sub_title_en: 'On your next lamb',
  sub_title_color: '#1A237E',
  redirect_url: 'https://shop.example/offer',
  image: 'https://img.example/1.png',
  type: '2',
});

/**
 * Copies the prize's fields except the link, whose absence makes the dialog draw the bare card.
 */
const { redirectUrl: _link, ...withoutLink } = prize;

describe('PromotionDialog', () => {
  it('with a link: the button and the card open it and close the dialog', async () => {
    const { dialogsOpen } = await show(AppDialogs.promotion(prize));
    // The card's button carries the title as its aria-label, so two buttons match; the labelled
    // one is drawn after it and is the last.
    const button = screen.getAllByRole('button', { name: 'Free shalwata' }).at(-1)!;
    expect(button.style.background).toBe('rgb(26, 35, 126)');
    // The fill's luminance is (0.299 * 26 + 0.587 * 35 + 0.114 * 126) / 255, about 0.17, well
    // under the 0.75 above which the label turns dark.
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    // The handler closes the dialog at once but launches the link in later promise steps, so the
    // async act is needed before the launcher's record is read.
    await act(async () => fireEvent.click(button));
    expect(launcher.launched).toEqual(['https://shop.example/offer']);
    expect(dialogsOpen()).toBe(0);
  });

  it('without a link: no button, and a tap on the card does nothing', async () => {
    const { dialogsOpen } = await show(AppDialogs.promotion(withoutLink));
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('img')));
    expect(dialogsOpen()).toBe(1);
    expect(launcher.launched).toEqual([]);
  });

  it('shows the picture drawn in the app language, named by its title', () => {
    show(
      AppDialogs.promotion({
        ...withoutLink,
        imageAr: 'https://img.example/1-ar.svg',
        imageEn: 'https://img.example/1-en.svg',
      }),
    );
    // The prize still has its general picture, 1.png, so this also shows that the picture for the
    // language wins over it.
    expect(screen.getByRole('img', { name: 'Free shalwata' })).toHaveAttribute('src', 'https://img.example/1-en.svg');
  });

  // A missing colour is replaced by the gold text before parsing, while an unreadable one reaches
  // the fallback value; both end in the same opaque gold. The third case shows that a leading #
  // and lower case are accepted.
  it.each([
    [undefined, 0xffd4af37],
    ['not a colour', 0xffd4af37],
    ['#1a237e', 0xff1a237e],
  ])('fills the button from %j', (colour, fill) => {
    expect(promotionButtonFill(colour).value).toBe(fill);
  });

  it('labels a light fill in dark text and any other in white', () => {
    // White has luminance 1, above the limit of 0.75; the default gold below has about 0.68 and so
    // keeps the white label.
    expect(promotionButtonTextColor(new HexColor('FFFFFF'))).toBe('#1c1c1c');
    expect(promotionButtonTextColor(new HexColor('D4AF37'))).toBe('#ffffff');
  });
});

describe('GiftDialog', () => {
  it('a win shows the prize title with the signed-in name, and its subtitle', async () => {
    await show(AppDialogs.gift(true, prize), { userName: 'Sara' });
    expect(screen.getByRole('heading')).toHaveTextContent('Free shalwata Sara');
    expect(screen.getByText('On your next lamb')).toBeInTheDocument();
    expect(document.querySelector('[data-lottie]')).toHaveAttribute(
      'data-lottie',
      'assets/lottie/congratulations.json',
    );
  });

  it('nobody signed in: the name part is empty', async () => {
    await show(AppDialogs.gift(true, prize));
    // Compared through textContent because toHaveTextContent trims white space and would hide the
    // space left after the prize title.
    expect(screen.getByRole('heading').textContent).toBe('Free shalwata ');
  });

  it('a used-up day says so with the spinning wheel', async () => {
    // The prize is passed here as well, to show that a used-up day ignores it.
    await show(AppDialogs.gift(false, prize), { userName: 'Sara' });
    expect(screen.getByRole('heading')).toHaveTextContent('Used up today');
    expect(screen.getByText('Come back tomorrow')).toBeInTheDocument();
    expect(document.querySelector('[data-lottie]')).toHaveAttribute('data-lottie', 'assets/lottie/spin.json');
  });
});

describe('SpecialMessageDialog', () => {
  it('reads the greeting under its key with the damma sign and closes with "done"', async () => {
    const { dialogsOpen } = await show(AppDialogs.specialMessage());
    expect(screen.getByText('Eid greeting')).toBeInTheDocument();
    // A plain click is enough here, since the button's handler closes the dialog directly with
    // nothing to wait for.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(dialogsOpen()).toBe(0);
  });
});
