import { FlatList, RefreshControl, type FlatListProps } from 'react-native';

import { TEAL } from './theme';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl'> & {
  /** Runs when the list is pulled down from its top. */
  onPull: () => void;
};

/** A list that reloads when pulled down: white indicator on the accent colour. */
export function RefreshableList<T>({ onPull, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onPull} colors={['white']} tintColor="white" progressBackgroundColor={TEAL} />
      }
    />
  );
}
