import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';

import { rootNavigator } from '../navigation/root_navigator';
import type { RootStackParamList } from '../navigation/routes';
import { PlavoEnvironmentProvider, type PlavoEnvironment } from '../plavo2/src/plavo_environment';
import { PlavoFullScreenPage } from '../plavo2/src/full_screen_page';
import { useAppServices } from '../ui/app_context';
import { appTheme } from '../ui/theme';

/** Gives the video player the platform services, the video view, the root stack and the app's colours. */
export function PlavoHost({ children }: { children: ReactNode }) {
  const { platform } = useAppServices();
  const environment = useMemo<PlavoEnvironment>(
    () => ({
      systemUi: platform.systemUi,
      screen: platform.screen,
      VideoSurface: platform.video.Surface,
      openFullScreenPage: (entryId) => rootNavigator.push('PlavoFullScreen', { entryId }),
      theme: {
        accentColor: appTheme.colors.primary,
        backgroundColor: appTheme.colors.background,
        disabledColor: appTheme.colors.onSurfaceDisabled,
        dialogBackgroundColor: appTheme.colors.elevation.level3,
      },
    }),
    [platform],
  );
  return <PlavoEnvironmentProvider value={environment}>{children}</PlavoEnvironmentProvider>;
}

/** The full-screen page's route: the held controller by id; closing pops this very route. */
export function PlavoFullScreenScreen({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'PlavoFullScreen'>) {
  return <PlavoFullScreenPage entryId={route.params.entryId} close={() => navigation.goBack()} />;
}
