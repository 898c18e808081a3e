/*
 * Draws one player view: video surfaces at the bottom of a stack, with the controls chosen for the
 * theme's platform above them. The controller and the warm videos come from the enclosing
 * providers. A fixed set of slots holds the videos, and comparing each slot's video with the
 * controller's own decides which surface is visible and takes touches.
 */
import { StyleSheet, View } from 'react-native';

import { useAppWindowDimensions } from '../../platform/app_window';
import { CupertinoControls } from './cupertino_controls';
import { useShowsPicture } from './full_screen_picture';
import { MaterialControls } from './material_controls';
import type { PlavoController } from './plavo_controller';
import { usePlavoController } from './plavo_controller_provider';
import { usePlavoEnvironment, usePlavoTheme, type PlavoTheme } from './plavo_environment';
import { useSurfaceSlots } from './surface_slots';
import { _calculateAspectRatio } from './utils';
import { useWarmVideos } from './warm_videos';

/** Cupertino bars: grey 41 at 0.7 opacity, icons grey 200. */
const CUPERTINO_BACKGROUND = 'rgba(41, 41, 41, 0.698)';
const CUPERTINO_ICON = '#c8c8c8';

/**
 * The order of the checks sets the precedence: hidden controls win over custom ones, and custom
 * ones over the platform's. A platform other than 'android' gets the Cupertino controls.
 */
function _buildControls(controller: PlavoController, theme: PlavoTheme) {
  if (!controller.showControls) return null;
  if (controller.customControls) return controller.customControls;
  if (theme.platform === 'android') return <MaterialControls />;
  return <CupertinoControls backgroundColor={CUPERTINO_BACKGROUND} iconColor={CUPERTINO_ICON} />;
}

/** The video stretched to a box of the screen's proportions, with the control overlay over it. */
export function PlayerWithControls() {
  const controller = usePlavoController();
  const { VideoSurface } = usePlavoEnvironment();
  const theme = usePlavoTheme();
  const { width, height } = useAppWindowDimensions();
  // A 390 × 844 window gives 844 / 390, about 2.16, so the box is 390 wide and about 180 high.
  const aspectRatio = _calculateAspectRatio(width, height);
  const shown = controller.videoPlayerController;
  const warm = useWarmVideos();
  // While a full-screen page shows this video, its surface here goes; the warm ones stay.
  const showsPicture = useShowsPicture(controller);
  // The shown video goes first because the slot assignment cuts surplus videos from the end of the
  // list.
  const slots = useSurfaceSlots(showsPicture ? [shown, ...warm] : warm);

  // Surfaces are keyed by slot, not by video, so a slot that gets another video keeps its mounted
  // view.
  return (
    <View style={[styles.outer, { width }]} testID="plavo.player">
      <View style={{ width, aspectRatio }}>
        <View style={styles.stack}>
          {slots.map((video, slot) =>
            video === null ? null : (
              <View
                key={slot}
                style={[styles.center, video !== shown && styles.hidden]}
                pointerEvents={video === shown ? 'auto' : 'none'}
                aria-hidden={video !== shown}
              >
                <VideoSurface controller={video} style={{ width, aspectRatio }} />
              </View>
            ),
          )}
          {_buildControls(controller, theme)}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'center', justifyContent: 'center' },
  stack: { ...StyleSheet.absoluteFill },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // A warm surface keeps its loaded, paused picture out of sight.
  hidden: { opacity: 0 },
});
