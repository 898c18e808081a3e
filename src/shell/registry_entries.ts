/*
 * Lists the notifier classes the app shares and builds the registry that holds one instance of
 * each. An entry pairs a class with a factory; the factory receives the platform services and
 * passes on at most the one service its notifier takes. A factory runs at the first lookup of its
 * class, except for the eager `PlayerStates`, which is built inside the registry's constructor.
 */
import { HelpCode } from '../models/help_code';
import { LastWatched } from '../models/last_watched';
import { MyM3U } from '../models/m3u';
import { IsObsecure } from '../models/obscure';
import { Password } from '../models/password';
import { PlayerSetting } from '../models/player';
import { ProgrammeGuide } from '../models/programme_guide';
import { MyToken } from '../models/token';
import { AppVersion } from '../models/version';
import { GroupsStates } from '../pages/groups/states';
import { HomeStates } from '../pages/home/states';
import { LoginStates } from '../pages/login/states';
import { PlayerStates } from '../pages/player/states';
import { RegisterStates } from '../pages/register/states';
import { WelcomeStates } from '../pages/welcome/states';
import type { PlatformServices } from '../platform/interfaces';
import { InternetConnection } from '../services/interner_services';
import { NotifierRegistry, type RegistryEntry } from '../state/registry';

/** The shared notifiers, in registration order. */
export const registryEntries: readonly RegistryEntry<PlatformServices>[] = [
  { type: IsObsecure, create: () => new IsObsecure() },
  { type: InternetConnection, create: (p) => new InternetConnection(p.connectivity) },
  { type: AppVersion, create: (p) => new AppVersion(p.appInfo) },
  { type: LoginStates, create: () => new LoginStates() },
  { type: Password, create: (p) => new Password(p.secureStore) },
  { type: MyToken, create: (p) => new MyToken(p.secureStore) },
  { type: WelcomeStates, create: () => new WelcomeStates() },
  { type: RegisterStates, create: () => new RegisterStates() },
  { type: HomeStates, create: () => new HomeStates() },
  { type: MyM3U, create: () => new MyM3U() },
  { type: GroupsStates, create: () => new GroupsStates() },
  { type: PlayerStates, create: () => new PlayerStates(), eager: true },
  { type: HelpCode, create: () => new HelpCode() },
  { type: PlayerSetting, create: () => new PlayerSetting() },
  { type: LastWatched, create: (p) => new LastWatched(p.secureStore) },
  // The open playlist's programme guide.
  { type: ProgrammeGuide, create: () => new ProgrammeGuide() },
];

/**
 * Fixes the dependency type, so that each factory's argument is checked against the platform
 * services.
 */
export type AppRegistry = NotifierRegistry<PlatformServices>;

/**
 * Each call gives a separate registry with its own instances, since the shared list holds
 * factories and no notifiers. `PlayerStates` already exists on return; the other factories get
 * `services` later, at their first lookup.
 */
export function createAppRegistry(services: PlatformServices): AppRegistry {
  return new NotifierRegistry(registryEntries, services);
}
