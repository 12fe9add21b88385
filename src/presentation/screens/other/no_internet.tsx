import { AppProvider } from '@/controllers/app_provider';
import { Auth } from '@/controllers/auth';
import { HomeProvider } from '@/controllers/home_provider';
import { LocationProvider } from '@/controllers/location_provider';
import { type ConnectionType, connectivityAdapter } from '@/core/platform/connectivity';
import { secureStorageAdapter } from '@/core/platform/secure_storage';
import { type BuildContext, useBuildContext } from '@/core/toolkit/build_context';
import { Navigator } from '@/core/toolkit/navigator';
import { useRead } from '@/core/toolkit/store_binding';
import styles from '@/presentation/screens/other/no_internet.module.css';
import { readIntroPending } from '@/presentation/screens/splash/splash';
import { RoundedRectangleButton } from '@/presentation/views/shared/rounded_rectangle_button';

const TOKEN_KEY = 'accessToken';

async function readToken(): Promise<string> {
  try {
    return (await secureStorageAdapter.get().read(TOKEN_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Shown when the app starts offline; "try_again" goes on once there is a connection. */
export function NoInternet() {
  const context = useBuildContext();
  const location = useRead(LocationProvider);
  const auth = useRead(Auth);
  const appProvider = useRead(AppProvider);
  const home = useRead(HomeProvider);
  const tr = (key: string) => context.localizations.tr(key);

  /** One question to the platform; a question that fails ends the attempt. */
  const checkConnectivity = async (): Promise<ConnectionType | undefined> => {
    try {
      return await connectivityAdapter.get().checkConnectivity();
    } catch {
      return undefined;
    }
  };

  /** The loads the splash screen would have started, then the intro or the tab shell. */
  const navigate = async (screen: BuildContext) => {
    await location.initLatLng().catch(() => {});
    if (!screen.mounted()) return;
    void auth.getUserData(await readToken()).catch(() => {});
    void appProvider.getData().catch(() => {});
    // Told to the stores' followers: the tab shell the splash built ahead shows what this load brings.
    void home.getHomePageData().catch(() => {});
    const introPending = await readIntroPending();
    if (!screen.mounted()) return;
    void screen.rootNavigator.pushNamedAndRemoveUntil(introPending ? '/Intro' : '/App', Navigator.removeAll);
  };

  const tryAgain = async () => {
    const answer = await checkConnectivity();
    if (answer === undefined || answer === 'none' || !context.mounted()) return;
    await navigate(context);
  };

  return (
    <div className={styles.page}>
      <img className={styles.picture} src="/assets/images/no_internet.gif" alt="" width={320} height={320} />
      <p className={styles.message}>{tr('no_internet_connection')}</p>
      <RoundedRectangleButton
        text={tr('try_again')}
        onPressed={() => void tryAgain()}
        fontSize={18}
        width="min(320px, 100%)"
        height={55}
        margin="calc(20dvh - 25px) 25px 25px"
      />
    </div>
  );
}
