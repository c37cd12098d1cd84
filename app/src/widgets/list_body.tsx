import type { ReactElement } from 'react';
import { FlatList, RefreshControl, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { usePullRefresh } from '#/hooks/use_pull_refresh';
import { ErrorState, LoadingIndicator } from './common_widgets';

export type ListBodyProps<T> = {
  /** The list as the notifier holds it: the loading, error and empty tests look at this one. */
  items: readonly T[];
  isLoading: boolean;
  error: string | null;
  /** "Try Again" of the error view. */
  onRetry: () => void;
  /** Pull-to-refresh; the spinner shows until it has finished. Without it the list does not refresh. */
  onRefresh?: () => Promise<void>;
  loadingMessage?: string;
  /** Shown when `items` is empty and neither loading nor failed. */
  empty: ReactElement;
  /** The rows shown, when they differ from `items` (rows hidden while a removal is pending). */
  shown?: readonly T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The body of every list screen, in this order: the loading view while loading with no
 * data, the error view when failed with no data, the empty view, or the list.
 */
export function ListBody<T>(props: ListBodyProps<T>) {
  const { items, isLoading, error, onRetry, onRefresh, loadingMessage, empty } = props;
  if (isLoading && items.length === 0) return <LoadingIndicator message={loadingMessage} />;
  if (error != null && items.length === 0) return <ErrorState message={error} onRetry={onRetry} />;
  if (items.length === 0) return empty;
  return onRefresh ? <_RefreshableList {...props} onRefresh={onRefresh} /> : <_List {...props} />;
}

function _RefreshableList<T>(props: ListBodyProps<T> & { onRefresh: () => Promise<void> }) {
  const { refreshing, refresh } = usePullRefresh(props.onRefresh);
  return <_List {...props} refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />} />;
}

function _List<T>({
  items,
  shown,
  keyOf,
  renderItem,
  contentContainerStyle,
  testID,
  refreshControl,
}: ListBodyProps<T> & { refreshControl?: ReactElement<RefreshControlProps> }) {
  return (
    <FlatList
      data={shown ?? items}
      keyExtractor={keyOf}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      renderItem={({ item }) => renderItem(item)}
      testID={testID}
    />
  );
}
