/*
 * Tests the app's real registry entries on fake platform services, then the notifier base class
 * through two of the app's own notifiers. The registry tests cover registration order, creation at
 * first lookup, single instances and both lookup errors. Each test builds its own registry or
 * notifier, so no state carries over between them.
 */
import { ProgrammeGuide } from '../models/programme_guide';
import { HelpCode } from '../models/help_code';
import { LastWatched } from '../models/last_watched';
import { MyM3U } from '../models/m3u';
import { IsObsecure } from '../models/obscure';
import { Password } from '../models/password';
import { PlayerSetting } from '../models/player';
import { MyToken } from '../models/token';
import { AppVersion } from '../models/version';
import { GroupsStates } from '../pages/groups/states';
import { HomeStates } from '../pages/home/states';
import { LoginStates } from '../pages/login/states';
import { PlayerStates, PlayerStatesEnum } from '../pages/player/states';
import { RegisterStates } from '../pages/register/states';
import { WelcomeStates } from '../pages/welcome/states';
import { createFakePlatformServices } from '../platform/testing';
import { InternetConnection } from '../services/interner_services';
import { createAppRegistry } from '../shell/registry_entries';
import { Notifier } from './notifier';
import { DisposedRegistryError, UnregisteredNotifierError } from './registry';

describe('app registry', () => {
  test('registers the fourteen notifiers in order, then the last-watched channel and the programme guide', () => {
    const registry = createAppRegistry(createFakePlatformServices());
    // The order is part of the expectation: `toEqual` compares the arrays position by position, so
    // a new entry has to be added here at the same place as in the list.
    expect(registry.registeredTypes).toEqual([
      IsObsecure,
      InternetConnection,
      AppVersion,
      LoginStates,
      Password,
      MyToken,
      WelcomeStates,
      RegisterStates,
      HomeStates,
      MyM3U,
      GroupsStates,
      PlayerStates,
      HelpCode,
      PlayerSetting,
      LastWatched,
      ProgrammeGuide,
    ]);
  });

  test('creates only PlayerStates with the registry; the rest wait for their first lookup', () => {
    const services = createFakePlatformServices();
    const registry = createAppRegistry(services);
    // `isCreated` only checks for an instance and creates nothing, so the filter can go over all
    // the types without changing what it measures.
    const created = registry.registeredTypes.filter((type) => registry.isCreated(type));
    expect(created).toEqual([PlayerStates]);
    expect(registry.read(PlayerStates).playerstate).toBe(PlayerStatesEnum.Normal);
    // Nothing has touched the secure store or the connection yet.
    expect(services.secureStore.log).toEqual([]);
    expect(services.connectivity.listenerCount).toBe(0);

    // This first lookup runs the factory, and building the token notifier is what causes the
    // single read of the secure store.
    registry.read(MyToken);
    expect(services.secureStore.log).toEqual([{ kind: 'get', key: 'token' }]);
    // `Password` takes the same secure store, yet creating one notifier leaves the other
    // uncreated.
    expect(registry.isCreated(Password)).toBe(false);
  });

  test('hands out one instance per type', () => {
    const registry = createAppRegistry(createFakePlatformServices());
    expect(registry.read(MyM3U)).toBe(registry.read(MyM3U));
    // Instances belong to their registry: a second registry builds its own.
    expect(registry.read(IsObsecure)).not.toBe(createAppRegistry(createFakePlatformServices()).read(IsObsecure));
  });

  test('refuses a type that is not registered', () => {
    class Stranger extends Notifier {}
    const registry = createAppRegistry(createFakePlatformServices());
    expect(() => registry.read(Stranger)).toThrow(UnregisteredNotifierError);
  });

  test('disposes its notifiers with itself', () => {
    const registry = createAppRegistry(createFakePlatformServices());
    // The lookup creates the notifier, so the registry has an instance to dispose.
    const states = registry.read(LoginStates);
    const listener = jest.fn();
    states.addListener(listener);
    registry.dispose();
    // The notifier is still reachable through `states`, and the call passes the value it already
    // holds. Without disposal that would notify the listener, as the last test below shows.
    states.changeLoginState(states.loginStatesEnum);
    expect(listener).not.toHaveBeenCalled();
    expect(() => registry.read(LoginStates)).toThrow(DisposedRegistryError);
    // `MyM3U` was never created here; it throws the same error because `read` checks for disposal
    // before it looks for an instance.
    expect(() => registry.read(MyM3U)).toThrow(DisposedRegistryError);
  });
});

describe('Notifier', () => {
  test('notifies every listener in order on each change, even with the same value', () => {
    const obscure = new IsObsecure();
    const calls: string[] = [];
    obscure.addListener(() => calls.push('first'));
    const remove = obscure.addListener(() => calls.push('second'));
    obscure.changeObscure();
    obscure.changeObscure();
    remove();
    obscure.changeObscure();
    // The first two changes reach both listeners, giving four entries; after `remove` the third
    // reaches only the first, giving the fifth.
    expect(calls).toEqual(['first', 'second', 'first', 'second', 'first']);
    expect(obscure.isObscure).toBe(false);
  });

  test('keeps notifying the rest when one listener throws', () => {
    const states = new LoginStates();
    const after = jest.fn();
    // The throwing listener is registered first, so the second is reached only if the notifier
    // catches the error and goes on.
    states.addListener(() => {
      throw new Error('boom');
    });
    states.addListener(after);
    states.changeLoginState(states.loginStatesEnum);
    expect(after).toHaveBeenCalledTimes(1);
  });
});
