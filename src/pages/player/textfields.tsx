/*
 * Dresses the shared app bar search field in the player's texts and test id; the typed text lives
 * in the caller's controller.
 */
import { AppBarSearchField } from '../../ui/app_bar_search_field';
import type { TextController } from '../../ui/form/text_controller';
import { PlayerTexts } from './texts';

function Search({ controller }: { controller: TextController }) {
  return (
    <AppBarSearchField
      controller={controller}
      placeholder={PlayerTexts.searchHint}
      accessibilityLabel={PlayerTexts.search}
      testID="player.searchField"
    />
  );
}

export const PlayersTextFields = { search: Search };
