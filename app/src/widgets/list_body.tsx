import { useRef, type ReactElement, type RefObject } from 'react';
import {
  FlatList,
  RefreshControl,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { usePullRefresh } from '#/hooks/use_pull_refresh';
import { useProvider } from '#/providers/container_scope';
import { homeSessionProvider } from '#/providers/home_session';
import { ErrorState, LoadingIndicator } from './common_widgets';
import { useGridLayout, type GridLayout } from './responsive_layout';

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
  /** Lays the items out as a card grid whose columns follow the window width. */
  grid?: boolean;
  /** A home tab's list: its scroll position is kept for the session and restored when it is built again. */
  rememberScrollAs?: string;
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

const singleColumn: Pick<GridLayout, 'listProps' | 'cell'> = { listProps: { numColumns: 1, key: 'list' }, cell: (item) => item };

type ListProps<T> = ListBodyProps<T> & { refreshControl?: ReactElement<RefreshControlProps> };

function _List<T>(props: ListProps<T>) {
  return props.rememberScrollAs ? <_RememberingList {...props} listKey={props.rememberScrollAs} /> : <_FlatList {...props} />;
}

function _FlatList<T>({
  items,
  shown,
  keyOf,
  renderItem,
  grid,
  contentContainerStyle,
  testID,
  refreshControl,
  listRef,
  onScroll,
  onContentSizeChange,
}: ListProps<T> & {
  listRef?: RefObject<FlatList<T> | null>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onContentSizeChange?: (w: number, h: number) => void;
}) {
  const layout = useGridLayout();
  const { listProps, cell } = grid ? layout : singleColumn;
  const { key, ...columnProps } = listProps;
  return (
    <FlatList
      key={key}
      {...columnProps}
      ref={listRef}
      data={shown ?? items}
      keyExtractor={keyOf}
      contentContainerStyle={contentContainerStyle}
      refreshControl={refreshControl}
      renderItem={({ item }) => cell(renderItem(item))}
      onScroll={onScroll}
      scrollEventThrottle={onScroll ? 100 : undefined}
      onContentSizeChange={onContentSizeChange}
      testID={testID}
    />
  );
}

function _RememberingList<T>(props: ListProps<T> & { listKey: string }) {
  const { listKey } = props;
  const session = useProvider(homeSessionProvider);
  const listRef = useRef<FlatList<T>>(null);
  // The offset to return to once the rows are laid out; null when there is none left to restore.
  const pending = useRef<number | null>(session.scrollOffset(listKey) || null);
  return (
    <_FlatList
      {...props}
      listRef={listRef}
      onScroll={(e) => {
        // A list hidden under a pushed page reports a scroll to the top, which is not the user's.
        if (pending.current != null || e.nativeEvent.layoutMeasurement.height === 0) return;
        session.rememberScroll(listKey, e.nativeEvent.contentOffset.y);
      }}
      onContentSizeChange={(_w, h) => {
        const offset = pending.current;
        if (offset == null || h <= 0) return;
        // Rows far down are laid out only once the list gets near them: go as far as there is, step by step.
        if (h >= offset) pending.current = null;
        listRef.current?.scrollToOffset({ offset: Math.min(offset, h), animated: false });
      }}
    />
  );
}
