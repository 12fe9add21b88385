// Development builds only (the route table adds "/dev/controls" under import.meta.env.DEV): every shared control in
// both languages and all four themes, for looking at them side by side. Control names are shown as they are
// written in code, not translated.

import { useEffect, useState } from 'react';
import { LocationProvider } from '@/controllers/location_provider';
import { useBuildContext } from '@/core/toolkit/build_context';
import { LocalizationsContext } from '@/core/toolkit/localizations_scope';
import { Navigator } from '@/core/toolkit/navigator';
import { NavigatorView } from '@/core/toolkit/navigator_view';
import { pageRoute } from '@/core/toolkit/page_route';
import { PullToRefresh } from '@/core/toolkit/pull_to_refresh';
import { ShrinkText } from '@/core/toolkit/shrink_text';
import { StoreScopeProvider } from '@/core/toolkit/store_binding';
import { StoreScope, standalone } from '@/core/toolkit/store_scope';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { RequestStatus } from '@/core/utilities/enum/request_status';
import { ShowSnackBar } from '@/core/utilities/show_snack_bar';
import { type ThemeName, themeClassName, themeNames } from '@/core/utilities/theme/app_themes';
import styles from '@/presentation/screens/dev/controls_page.module.css';
import { ConfirmDialog } from '@/presentation/views/shared/confirm_dialog';
import { DotsIndicator } from '@/presentation/views/shared/dots_indicator';
import { EmptyList } from '@/presentation/views/shared/empty_list';
import { IndicatorDialog } from '@/presentation/views/shared/indicator_dialog';
import { Logo } from '@/presentation/views/shared/logo';
import { MainCard } from '@/presentation/views/shared/main_card';
import { MessageDialog } from '@/presentation/views/shared/message_dialog';
import { NotAuth } from '@/presentation/views/shared/not_auth';
import { PageBuilder } from '@/presentation/views/shared/page_builder';
import { PrimaryAppBar } from '@/presentation/views/shared/primary_app_bar';
import { RectangleTextField } from '@/presentation/views/shared/rectangle_text_field';
import { Retry } from '@/presentation/views/shared/retry';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';
import { SocialMedia } from '@/presentation/views/shared/social_media';
import { SpinkitIndicator } from '@/presentation/views/shared/spinkit_indicator';
import { Whatsapp } from '@/presentation/views/shared/whatsapp';

/**
 * The order is relied on: useTables unpacks the loaded tables by position as ar, then en, so
 * swapping the entries here would put each table under the wrong language. The const assertion
 * narrows the entries to the two literal codes, which then serve as the keys of the tables record.
 */
const languages = ['ar', 'en'] as const;

/**
 * Returns a table for both languages from the first render on: empty ones at first, then the
 * loaded pair, set together in one update so that the panels change over at the same time.
 */
function useTables(): Record<(typeof languages)[number], AppLocalizations> {
  const [tables, setTables] = useState(() => ({ ar: AppLocalizations.empty('ar'), en: AppLocalizations.empty('en') }));
  useEffect(() => {
    let live = true;
    // Each load has its own catch, so a language that fails falls back to its empty table while
    // the other still shows its texts. With a single catch around the whole group, one failure
    // would discard both.
    void Promise.all(languages.map((code) => AppLocalizations.load(code).catch(() => AppLocalizations.empty(code))))
      .then(([ar, en]) => live && ar && en && setTables({ ar, en }))
      .catch(() => {});
    // The loads themselves are not cancelled. Clearing the flag makes a late result be ignored
    // once the component has unmounted.
    return () => {
      live = false;
    };
  }, []);
  return tables;
}

/**
 * The name is forced left to right because it is an identifier from the code and would otherwise
 * take the direction of an Arabic panel.
 */
function Section({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <section className={styles.section}>
      <h3 className={styles.name} dir="ltr">
        {name}
      </h3>
      {children}
    </section>
  );
}

/**
 * Buttons that open the real dialogs and the snack bar through the build context, in contrast to
 * the copies that Panel draws inline. ConfirmDialog is given translation keys, while MessageDialog
 * is given text that has already been translated.
 */
function Dialogs() {
  const context = useBuildContext();
  const dialogs = new DialogHelper();
  const tr = (key: string) => context.localizations.tr(key);
  return (
    <div className={styles.row}>
      <RoundedRectangleButton
        text="ConfirmDialog"
        fontSize={12}
        width={110}
        height={32}
        onPressed={() =>
          void dialogs.show(
            context,
            <ConfirmDialog
              icon="assets/images/profile_icons/home-location.svg"
              title="delete_address"
              message="are_you_sure_you_want_to_delete_the_address"
              onYes={() => new ShowSnackBar().show(context, 'data_has_been_updated_successfully')}
            />,
          )
        }
      />
      <RoundedRectangleButton
        text="MessageDialog"
        fontSize={12}
        width={110}
        height={32}
        onPressed={() => void dialogs.show(context, <MessageDialog message={tr('unexpected_error')} />)}
      />
      <RoundedRectangleButton
        text="Indicator 2s"
        fontSize={12}
        width={110}
        height={32}
        onPressed={() => {
          // Nothing else here closes the indicator, so the timer pops the root navigator after
          // 2000 ms. The mounted check skips the pop if this component has gone by then, so that a
          // route belonging to another page isn't removed.
          dialogs.showIndicatorDialog(context);
          setTimeout(() => context.mounted() && context.rootNavigator.pop(), 2000);
        }}
      />
      <RoundedRectangleButton
        text="SnackBar"
        fontSize={12}
        width={110}
        height={32}
        onPressed={() => new ShowSnackBar().show(context, 'product_added_cart')}
      />
    </div>
  );
}

/**
 * One theme in one language. The theme comes from a class on the panel's own element, and the
 * language from the provider wrapped around it, so controls that read the localizations context
 * get this panel's table and not the app's. The field text and the selected dot are local state,
 * so trying a control in one panel leaves the others unchanged.
 */
function Panel({ theme, localizations }: { theme: ThemeName; localizations: AppLocalizations }) {
  // Reads the table from the prop because a context hook called in this component would see the
  // provider above it, not the one it renders itself.
  const tr = (key: string) => localizations.tr(key);
  const [text, setText] = useState('');
  // Starts on the second dot. Each click on the indicator moves one on and wraps: 1, 2, 3, 0. The
  // modulus of 4 has to stay equal to the count passed to DotsIndicator, or the index would leave
  // the range or skip dots.
  const [dot, setDot] = useState(1);
  // Handlers in the inline samples do nothing, which lets the controls be pressed without side
  // effects. RoundedRectangleButton appears twice, with and without onPressed, to compare the two
  // looks. The pull-to-refresh sample resolves after 1000 ms, long enough for its refreshing state
  // to be seen.
  return (
    <LocalizationsContext.Provider value={localizations}>
      <div
        className={`${themeClassName(theme)} ${styles.panel}`}
        dir={localizations.isArabic ? 'rtl' : 'ltr'}
        lang={localizations.languageCode}
        data-panel={`${theme}-${localizations.languageCode}`}
      >
        <p className={styles.caption} dir="ltr">
          {theme} · {localizations.languageCode}
        </p>
        <Section name="PrimaryAppBar">
          <PrimaryAppBar back title={tr('cart')} trailing={<Retry onRetry={() => {}} />} />
          <PrimaryAppBar back transparent />
        </Section>
        <Section name="Logo">
          <Logo />
        </Section>
        <Section name="RoundedRectangleButton">
          <div className={styles.row}>
            <RoundedRectangleButton text={tr('confirm')} onPressed={() => {}} fontSize={14} width={150} height={42} />
            <RoundedRectangleButton text={tr('confirm')} fontSize={14} width={150} height={42} />
          </div>
        </Section>
        <Section name="RectangleTextField">
          <div className={styles.column}>
            <RectangleTextField hintText={tr('name')} value={text} onChanged={setText} />
            <RectangleTextField
              hintText={tr('enter_your_mobile_number')}
              keyboardType="phone"
              defaultValue="0501234567"
            />
            <RectangleTextField hintText={tr('email')} enabled={false} />
          </div>
        </Section>
        <Section name="MainCard">
          <MainCard minHeight={60} margin="0 0 4px">
            <p className={`${styles.cardText} text-title-medium`}>{tr('order_summary')}</p>
          </MainCard>
        </Section>
        <Section name="SpinkitIndicator · Retry">
          <div className={styles.row}>
            <SpinkitIndicator padding={8} />
            <Retry onRetry={() => {}} />
          </div>
        </Section>
        <Section name="DotsIndicator">
          <button type="button" className={styles.plain} onClick={() => setDot((dot + 1) % 4)}>
            <DotsIndicator count={4} currentIndex={dot} color="var(--secondary-container)" />
          </button>
        </Section>
        <Section name="ShrinkText">
          <div className={styles.narrow}>
            <ShrinkText maxFontSize={20} minFontSize={8} className="text-title-medium">
              {tr('log_in_and_enjoy_the_best_shopping_experience_now')}
            </ShrinkText>
          </div>
        </Section>
        <Section name="SocialMedia · Whatsapp">
          <div className={styles.row}>
            <SocialMedia />
            <Whatsapp />
          </div>
        </Section>
        <Section name="ConfirmDialog">
          <div className={styles.dialogBox}>
            <ConfirmDialog
              icon="assets/images/profile_icons/home-location.svg"
              title="delete_address"
              message="are_you_sure_you_want_to_delete_the_address"
              onYes={() => {}}
            />
          </div>
        </Section>
        <Section name="MessageDialog">
          <div className={styles.dialogBox}>
            <MessageDialog message={tr('unexpected_error')} />
          </div>
        </Section>
        <Section name="IndicatorDialog">
          <div className={styles.dialogBox}>
            <IndicatorDialog />
          </div>
        </Section>
        <Section name="Snack bar">
          <div className={styles.snack}>{tr('product_added_cart')}</div>
        </Section>
        <Section name="EmptyList">
          <div className={styles.emptyBox}>
            <EmptyList message="empty_cart" image="assets/images/empty_cart.png" />
          </div>
        </Section>
        <Section name="NotAuth">
          <div className={styles.emptyBox}>
            <NotAuth />
          </div>
        </Section>
        <Section name="PageBuilder error · PullToRefresh">
          <div className={styles.pullBox}>
            <PullToRefresh onRefresh={() => new Promise((resolve) => setTimeout(resolve, 1000))}>
              <PageBuilder requestStatus={RequestStatus.error} onRetry={() => {}}>
                {null}
              </PageBuilder>
            </PullToRefresh>
          </div>
        </Section>
        <Section name="Dialogs (live)">
          <Dialogs />
        </Section>
      </div>
    </LocalizationsContext.Provider>
  );
}

/**
 * Created once when the module loads, so re-rendering or reopening the page keeps the same scope,
 * and all panels share it. It registers LocationProvider alone; a control added to the panels that
 * reads a different store needs that store to be provided as well.
 */
const previewScope = new StoreScope([standalone(LocationProvider, () => new LocationProvider())]);

/**
 * Loads the tables once here and hands them down, so the number of loads stays at two however many
 * panels there are. Themes form the outer loop, so the Arabic and English panels of one theme sit
 * next to each other, and the theme and code together make a unique key.
 */
export function ControlsPage() {
  const tables = useTables();
  return (
    <StoreScopeProvider scope={previewScope}>
      <div className={styles.page}>
        {themeNames.map((theme) =>
          languages.map((code) => <Panel key={`${theme}-${code}`} theme={theme} localizations={tables[code]} />),
        )}
      </div>
    </StoreScopeProvider>
  );
}

/** Mounts the page on its own, in a root stack of its own (for looking at it outside the app). */
export async function mountControlsPage(container: HTMLElement): Promise<void> {
  // Imported on demand, so loading this module for the route alone doesn't request the client
  // renderer from here.
  const { createRoot } = await import('react-dom/client');
  // Matches exactly "en"; any other value, including "en-US" or a missing attribute, gives Arabic.
  const language = document.documentElement.lang === 'en' ? 'en' : 'ar';
  const localizations = await AppLocalizations.load(language).catch(() => AppLocalizations.empty(language));
  // The generator ignores the route's name, so whatever name a control pushes opens this same page
  // again. The navigator also gives the live dialogs a root stack to open on.
  const root = new Navigator({ generateRoute: (s) => pageRoute(s, () => <ControlsPage />), initialRoute: '/' });
  // This provider covers what is rendered outside the panels; inside them, each panel's own
  // provider takes over.
  createRoot(container).render(
    <LocalizationsContext.Provider value={localizations}>
      <NavigatorView navigator={root} root systemBack={false} />
    </LocalizationsContext.Provider>,
  );
}
