import type { UseQueryResult } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { shownError } from '#/api/api_service';
import {
  FlatList,
  RefreshControl,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useIsFocused } from 'expo-router';
import { usePullRefresh } from '#/hooks/use_pull_refresh';
import { useProvider } from '#/state/container_scope';
import { homeSessionProvider } from '#/shell/home_session';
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

type QueryList<T> = Pick<ListBodyProps<T>, 'items' | 'isLoading' | 'error' | 'onRetry' | 'onRefresh'>;

/**
 * A list query as `ListBody` shows it. While another search or filter loads, or when it
 * fails, the rows shown before stay in place (a failure then says nothing over them).
 */
export function useQueryList<T>(query: UseQueryResult<readonly T[], Error>): QueryList<T> {
  const [shown, setShown] = useState<readonly T[] | undefined>(query.data);
  if (query.data !== undefined && query.data !== shown) setShown(query.data);
  return {
    items: query.data ?? shown ?? [],
    isLoading: query.isFetching,
    error: shownError(query.error),
    onRetry: () => void query.refetch(),
    onRefresh: () => query.refetch().then(() => undefined),
  };
}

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

// About a second of frames to reach a remembered offset.
const restoreFrames = 60;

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
}: ListProps<T> & {
  listRef?: RefObject<FlatList<T> | null>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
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
      testID={testID}
    />
  );
}

function _RememberingList<T>(props: ListProps<T> & { listKey: string }) {
  const { listKey } = props;
  const session = useProvider(homeSessionProvider);
  const listRef = useRef<FlatList<T>>(null);
  const focused = useRef(true);
  focused.current = useIsFocused();
  // The offset to return to; null once it is reached (or given up on), after which the
  // user's own scrolling is remembered.
  const pending = useRef<number | null>(session.scrollOffset(listKey) || null);

  // The list lays out its rows over a few frames, and far rows only once it nears them:
  // keep asking for the offset until the list gets there.
  useEffect(() => {
    let frames = 0;
    let id = 0;
    const tick = () => {
      const offset = pending.current;
      if (offset == null) return;
      if (frames++ > restoreFrames) {
        pending.current = null;
        return;
      }
      listRef.current?.scrollToOffset({ offset, animated: false });
      id = requestAnimationFrame(tick);
    };
    id = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(id);
  }, []);

  return (
    <_FlatList
      {...props}
      listRef={listRef}
      onScroll={(e) => {
        const y = e.nativeEvent.contentOffset.y;
        if (pending.current != null) {
          if (Math.abs(y - pending.current) < 2) pending.current = null;
          return;
        }
        // A list hidden under a pushed page can report a scroll to the top, which is not the user's.
        if (!focused.current || e.nativeEvent.layoutMeasurement.height === 0) return;
        session.rememberScroll(listKey, y);
      }}
    />
  );
}
