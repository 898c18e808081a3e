import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { DialogHostView, type DialogHostController } from '../dialog_host';
import { BottomSheetView } from './bottom_sheet_view';
import type { BottomSheetController } from './bottom_sheet_host';
import { SnackbarHostView } from './snackbar_view';
import type { SnackbarHostController } from './snackbar_host';

export interface RootOverlayHosts {
  dialogs: DialogHostController;
  sheet: BottomSheetController;
  snackbars: SnackbarHostController;
}

/**
 * Everything drawn above the pages, in one stack whose order is fixed here rather
 * than by mount order: snack bars, then the bottom sheet, then dialogs on top.
 */
export function RootOverlays({ hosts }: { hosts: RootOverlayHosts }) {
  return (
    <Portal>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <SnackbarHostView controller={hosts.snackbars} />
        <BottomSheetView controller={hosts.sheet} />
        <DialogHostView controller={hosts.dialogs} />
      </View>
    </Portal>
  );
}
