import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FirebaseHelper } from '@/core/service/firebase_helper';
import { prepareStart } from '@/core/startup';
import { ProvidersList } from '@/core/utilities/providers_list';
import { MyApp } from '@/my_app';
import { StartupFailure } from '@/startup_failure';
import '@/core/utilities/theme/fonts.css';
import '@/core/utilities/theme/theme.css';

let root: Root | undefined;

async function start(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  root ??= createRoot(container);
  try {
    const values = await prepareStart(() => FirebaseHelper.initialize());
    const providers = ProvidersList.providersList();
    root.render(
      <StrictMode>
        <MyApp locale={values.languageCode} themeName={values.themeName} token={values.token} providers={providers} />
      </StrictMode>,
    );
  } catch {
    root.render(<StartupFailure onRetry={() => void start()} />);
  }
}

void start();
