/*
 * Builds the context a page's functions object works with, made of fakes and real overlay
 * controllers, so tests can run that object without rendering. Navigation goes nowhere: each
 * request is appended to `routes` for the test to check.
 */
import { createFakePlatformServices, type FakePlatformServices } from '../platform/testing';
import { createAppRegistry } from '../shell/registry_entries';
import type { Navigator } from '../navigation/routes';
import type { PageContext } from '../ui/app_context';
import { DialogHostController } from '../ui/dialog_host';
import { BottomSheetController } from '../ui/overlays/bottom_sheet_host';
import { SnackbarHostController } from '../ui/overlays/snackbar_host';
import { FakeApi } from './fake_api';
import { FakeXtreamPanel } from './fake_xtream';

/**
 * Narrows the context's fields to their fake or controller types, so tests can queue answers and
 * inspect state without casts.
 */
export interface TestPageContext extends PageContext {
  api: FakeApi;
  /** Answers the Xtream client's requests. */
  panel: FakeXtreamPanel;
  platform: FakePlatformServices;
  dialogs: DialogHostController;
  sheet: BottomSheetController;
  snackbars: SnackbarHostController;
  /** Route changes asked for, in order. */
  routes: { action: 'push' | 'replace' | 'resetTo' | 'pop'; route?: string; params?: unknown }[];
}

/** A page context on fakes, for testing functions objects without rendering a page. */
export function createTestPageContext(overrides: Partial<TestPageContext> = {}): TestPageContext {
  // Platform and panel are settled first because the registry and the Xtream client are built from
  // them; an override therefore reaches those too.
  const platform = overrides.platform ?? createFakePlatformServices();
  const routes: TestPageContext['routes'] = [];
  const panel = overrides.panel ?? new FakeXtreamPanel();
  const navigator: Navigator = {
    // Routes without parameters pass nothing after the name, so `params` is recorded as undefined.
    push: (route, ...params) => void routes.push({ action: 'push', route, params: params[0] }),
    replace: (route, ...params) => void routes.push({ action: 'replace', route, params: params[0] }),
    resetTo: (route, ...params) => void routes.push({ action: 'resetTo', route, params: params[0] }),
    pop: () => void routes.push({ action: 'pop' }),
    // Stays empty whatever was pushed; check `routes` instead.
    stack: () => [],
  };
  return {
    api: new FakeApi(),
    panel,
    xtream: panel.client(),
    platform,
    // The registry's dependencies are private to it; pages see it without them.
    registry: createAppRegistry(platform) as unknown as PageContext['registry'],
    dialogs: new DialogHostController(),
    sheet: new BottomSheetController(),
    snackbars: new SnackbarHostController(),
    navigator,
    dismissKeyboard: () => {},
    routes,
    ...overrides,
  };
}
