/*
 * Supplies the guide page's parts other than the address form: the app bar, the grid, and the
 * loading and message views, grouped in one object from which the page picks.
 */
import { memo } from 'react';
import { Appbar } from 'react-native-paper';

import { hiddenPaperIcon } from '../../ui/hidden_icon';
import { NoContentSection } from '../../ui/no_content_section';
import { ProgressSection } from '../../ui/progress_section';
import { Grid } from './grid';
import { GuideTexts } from './texts';

/**
 * Made once for the module, so the app bar passes the same icon value on each draw.
 */
const BACK_ICON = hiddenPaperIcon('arrow-left');

/**
 * Memoised so that a redraw of the page, such as a clock tick, skips the header while the group
 * and onBack stay the same.
 */
const AppBar = memo(function AppBar({ group, onBack }: { group: string; onBack: () => void }) {
  return (
    <Appbar.Header testID="guide.appBar">
      <Appbar.Action icon={BACK_ICON} onPress={onBack} accessibilityLabel={GuideTexts.back} testID="guide.backButton" />
      <Appbar.Content title={GuideTexts.title} subtitle={group} testID="guide.title" />
    </Appbar.Header>
  );
});

function Loading() {
  return <ProgressSection text={GuideTexts.loading} testID="guide.loading" />;
}

function Message({ text }: { text: string }) {
  return <NoContentSection text={text} testID="guide.noContent" />;
}

export const GuideSections = { appBar: AppBar, grid: Grid, loading: Loading, message: Message };
