/*
 * Wraps the shared app bar search field with this page's placeholder and test id, leaving the text
 * to the caller's controller.
 */
import { AppBarSearchField } from '../../ui/app_bar_search_field';
import type { TextController } from '../../ui/form/text_controller';

function Search({ controller }: { controller: TextController }) {
  return <AppBarSearchField controller={controller} placeholder="Ara..." testID="groups.searchField" />;
}

export const GroupsTextFields = { search: Search };
