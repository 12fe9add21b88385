/*
 * Mounts the location views as the first page of a navigator and checks their texts and buttons.
 * The number of navigator entries tells whether a message dialog lies over the page: one entry
 * means the page alone. The service locator and the settings opener are shared by the tests, so
 * the hooks set up the first before each test and reset the second after it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSettingsOpenerAdapter, FakeAppSettingsOpener } from '@/core/platform/app_settings_opener';
import { sl } from '@/core/service/service_locator';
import { Navigator } from '@/core/toolkit/navigator';
import { pageRoute } from '@/core/toolkit/page_route';
import { DialogHelper } from '@/core/utilities/dialog_helper';
import { LocationDisabled } from '@/presentation/views/shared/location/location_disabled';
import { NotSupportedArea } from '@/presentation/views/shared/location/not_supported_area';
import { echoLocalizations, renderStack } from '@/presentation/views/shared/test_harness';

const texts = echoLocalizations([
  'we_need_your_location_information',
  'we_were_unable_to_determine_your_current_location',
  'allow_access_to_the_location',
  'allow_location_in_browser_settings',
  'not_supported_area',
  'ok',
]);

/**
 * The route generator ignores the requested name and builds `ui` for any route, so the initial "/"
 * shows the view under test.
 */
function show(ui: ReactNode): Navigator {
  const navigator = new Navigator({ generateRoute: (settings) => pageRoute(settings, () => ui), initialRoute: '/' });
  renderStack(navigator, texts);
  return navigator;
}

beforeEach(() => {
  // Cleared before registering, so that each test starts with its own `DialogHelper`, which
  // `LocationDisabled` looks up when the settings could not be opened.
  sl.reset();
  sl.registerLazySingleton(DialogHelper, () => new DialogHelper());
});
afterEach(() => {
  cleanup();
  // Without this, the fake set by the first test would still answer in the browser test, which
  // relies on the default opener.
  appSettingsOpenerAdapter.reset();
});

describe('LocationDisabled', () => {
  it('refused (0): asks for the location and opens the app settings where they exist', async () => {
    // The fake reports success, so `openSettings` returns before it reaches the message dialog.
    const opener = new FakeAppSettingsOpener(true);
    appSettingsOpenerAdapter.set(opener);
    const navigator = show(<LocationDisabled status={0} />);
    expect(screen.getByText('we_need_your_location_information')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'allow_access_to_the_location' }));
    // The click handler does not return its promise to the test, so the result has to be waited
    // for.
    await waitFor(() => expect(opener.opened).toBe(1));
    expect(navigator.entries).toHaveLength(1);
  });

  // No fake is set here. The default opener does not open any settings, so the view falls back to
  // the message dialog.
  it('refused (0) in a browser: explains how to allow location for the site', async () => {
    const navigator = show(<LocationDisabled status={0} />);
    fireEvent.click(screen.getByRole('button', { name: 'allow_access_to_the_location' }));
    // The dialog is pushed only after the opener's answer has been awaited, hence `findByText`
    // rather than `getByText`.
    expect(await screen.findByText('allow_location_in_browser_settings')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ok' }));
    expect(navigator.entries).toHaveLength(1);
  });

  // The retry button depends on `onRetry`, which is left out here, so status 2 renders the text
  // alone.
  it('not found (2): says so, without a button', () => {
    show(<LocationDisabled status={2} />);
    expect(screen.getByText('we_were_unable_to_determine_your_current_location')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

it('NotSupportedArea says that nothing is offered here', () => {
  show(<NotSupportedArea />);
  expect(screen.getByText('not_supported_area')).toBeInTheDocument();
});
