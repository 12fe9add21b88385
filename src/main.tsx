import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { registerServiceWorker } from '@/core/platform/service_worker';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { prepareStart } from '@/core/startup';
import { addressLanguage } from '@/core/utilities/address_language';
import { AppLocalizations } from '@/core/utilities/app_localizations';
import { ProvidersList } from '@/core/utilities/providers_list';
import { MyApp, startApp } from '@/my_app';
import { StartupFailure } from '@/startup_failure';
import '@/core/utilities/theme/fonts.css';
import '@/core/utilities/theme/theme.css';

let root: Root | undefined;

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  root ??= createRoot(container);
  try {
    // An address opens in its own language; its screen opens once the tab shell is there.
    const language = addressLanguage(window.location.pathname);
    const stored = await prepareStart(() => FirebaseHelper.initialize());
    const values = language ? { ...stored, languageCode: language } : stored;
    // The first screen's texts are there with it; a failed table only means the screen fills in a moment later.
    const localizations = await AppLocalizations.load(values.languageCode).catch(() => undefined);
    const app = startApp(values, ProvidersList.providersList(), localizations);
    root.render(
      <StrictMode>
        <MyApp start={app} />
      </StrictMode>,
    );
  } catch {
    root.render(<StartupFailure onRetry={() => void start()} />);
  }
}

void start();
registerServiceWorker();
