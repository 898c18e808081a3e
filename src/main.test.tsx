/*
 * Renders the app over fake platform services and checks what the user sees at start-up, when the
 * connection drops and under strict mode. Most tests go through `renderApp`; the last two build
 * their own tree, one to wrap it in strict mode, the other to put a plain text field under the
 * offline page. Connectivity changes are emitted by the fake inside `act`, so the screen can be
 * checked straight afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { TextInput } from 'react-native';

import { OfflinePageProvider, PageSwitch } from './ui/page_switch';
import { NoInternetIndex } from './pages/no-internet';
import { PlayerStates } from './pages/player/states';
import { createFakePlatformServices, FakeConnectivity } from './platform/testing';
import { createAppRegistry } from './shell/registry_entries';
import { RegistryProvider } from './state/provider';
import Main from './main';
import { FakeApi } from './testing/fake_api';
import { renderApp } from './testing/render_app';

// The welcome page underneath starts its timed start-up; keep its timers out of real time.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks also gives back the real `console.error` that the strict mode test replaces.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Main', () => {
  test('sets up the system UI in order, then opens the welcome page', async () => {
    const { services, registry } = renderApp();
    // These calls are made while the state of `Main` is first created, so they are already
    // recorded when the render returns and need no waiting.
    expect(services.systemUi.calls).toEqual([
      { call: 'statusBarColor', color: 'transparent' },
      { call: 'orientations', orientations: ['portraitUp', 'portraitDown'] },
      { call: 'visibleBars', bars: ['bottom', 'top'] },
    ]);
    expect(registry.isCreated(PlayerStates)).toBe(true);
    expect(await screen.findByText('Lütfen Bekleyiniz...')).toBeOnTheScreen();
  });

  // The count goes from 0 to above 0 and back to 0. An empty list of bars means hidden; the number
  // of matching nodes depends on the navigator's tree, so only its being above zero is checked.
  test('with the bars hidden, the screens hide the home indicator (iOS) until the bars are back', async () => {
    const { services } = renderApp();
    await screen.findByText('Lütfen Bekleyiniz...');
    // What react-native-screens hands its native screen (RNSScreen) for `autoHideHomeIndicator`.
    const hiding = () => screen.UNSAFE_root.findAll((node) => node.props.homeIndicatorHidden === true).length;
    expect(hiding()).toBe(0);
    await act(() => services.systemUi.setVisibleBars([]));
    expect(hiding()).toBeGreaterThan(0);
    await act(() => services.systemUi.setVisibleBars(['top', 'bottom']));
    expect(hiding()).toBe(0);
  });

  test('replaces the page with the offline page while there is no connection', async () => {
    const { services } = renderApp();
    await screen.findByText('Lütfen Bekleyiniz...');
    act(() => services.connectivity.emit('none'));
    expect(screen.getByText('İnternet bağlantısı bulunamadı!')).toBeOnTheScreen();
    expect(
      screen.getByText('Bağlantı sağlandığında bulunduğunuz sayfaya otomatik olarak yönlendireleceksiniz.'),
    ).toBeOnTheScreen();
    // The welcome text must still be found but not visible: the page is covered, not unmounted.
    // The offline text, by contrast, is gone from the tree once the connection returns.
    expect(screen.queryByText('Lütfen Bekleyiniz...')).not.toBeVisible();
    act(() => services.connectivity.emit('wifi'));
    expect(screen.queryByText('İnternet bağlantısı bulunamadı!')).toBeNull();
    expect(screen.getByText('Lütfen Bekleyiniz...')).toBeVisible();
  });

  // No change is emitted here, so the offline page can come only from the initial state;
  // `findByText` waits because that answer arrives asynchronously.
  test('shows the offline page from the first answer when launched offline', async () => {
    renderApp({ services: { connectivity: new FakeConnectivity('none') } });
    expect(await screen.findByText('İnternet bağlantısı bulunamadı!')).toBeOnTheScreen();
  });
});

test('under strict mode the welcome page still gets past its spinner', async () => {
  // React Native's own Animated still calls findNodeHandle, which strict mode reports; nothing of ours.
  const error = console.error;
  // Only a message containing both phrases is dropped; others reach the real function, which was
  // saved before the spy was installed because calling `console.error` here would call the spy
  // itself.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (!(text.includes('findNodeHandle') && text.includes('deprecated in StrictMode'))) error(...args);
  });
  const api = new FakeApi().answer('probe', { kind: 'success', status: 200, value: undefined });
  const services = createFakePlatformServices();
  render(
    <StrictMode>
      <Main services={services} api={() => api} />
    </StrictMode>,
  );
  await act(async () => {
    // The async variant lets promise callbacks run between timers, which a start-up mixing timers
    // with API answers needs.
    await jest.advanceTimersByTimeAsync(2000);
  });
  expect(screen.getByText('Devam et')).toBeOnTheScreen();
});

// The field has no `value` prop, so its text belongs to the mounted instance. If the offline page
// replaced the field instead of covering it, the text would be lost and the final lookup would
// fail.
test('the page keeps its state underneath the offline page', async () => {
  const services = createFakePlatformServices();
  const registry = createAppRegistry(services);
  render(
    <RegistryProvider registry={registry}>
      <OfflinePageProvider page={<NoInternetIndex />}>
        <PageSwitch>
          <TextInput testID="field" />
        </PageSwitch>
      </OfflinePageProvider>
    </RegistryProvider>,
  );
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('field'), 'yazılan metin');
  act(() => services.connectivity.emit('none'));
  expect(screen.getByText('İnternet bağlantısı bulunamadı!')).toBeOnTheScreen();
  act(() => services.connectivity.emit('wifi'));
  expect(screen.getByDisplayValue('yazılan metin')).toBeVisible();
});
