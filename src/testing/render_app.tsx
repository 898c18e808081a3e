/*
 * Renders the real app root on fakes and returns the fakes with the screen, so a test can drive
 * the app and inspect its state.
 */
import { render } from '@testing-library/react-native';

import Main from '../main';
import { createFakePlatformServices, type FakePlatformServices } from '../platform/testing';
import type { AppRegistry } from '../shell/registry_entries';
import { FakeApi } from './fake_api';
import { FakeXtreamPanel } from './fake_xtream';

/** Renders the whole app on fake platform services and a fake server client. */
export function renderApp(options: { services?: Partial<FakePlatformServices>; api?: FakeApi; panel?: FakeXtreamPanel } = {}) {
  const services = createFakePlatformServices(options.services);
  const api = options.api ?? new FakeApi();
  const panel = options.panel ?? new FakeXtreamPanel();
  let registry: AppRegistry | undefined;
  const screen = render(
    <Main
      services={services}
      xtream={panel.client()}
      api={(created) => {
        // The app passes the registry it created to this factory; keeping it here gives the test
        // the same notifiers the pages use.
        registry = created;
        return api;
      }}
    />,
  );
  return { screen, services, api, panel, registry: registry as AppRegistry };
}
