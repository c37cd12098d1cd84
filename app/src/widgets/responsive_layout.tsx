import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

// Material 3 window size classes, by the window's width in density-independent points.
export type WindowSizeClass = 'compact' | 'medium' | 'expanded' | 'large' | 'extraLarge';

export function windowSizeClass(width: number): WindowSizeClass {
  if (width < 600) return 'compact';
  if (width < 840) return 'medium';
  if (width < 1200) return 'expanded';
  if (width < 1600) return 'large';
  return 'extraLarge';
}

const columnsByClass: Readonly<Record<WindowSizeClass, number>> = {
  compact: 1,
  medium: 2,
  expanded: 3,
  large: 4,
  extraLarge: 5,
};

/** Columns of a card grid: one on a phone, more as the window widens. */
export function gridColumns(width: number): number {
  return columnsByClass[windowSizeClass(width)];
}

/** The widest a column of text and fields grows; wider windows centre it. */
export const readingWidth = 840;

export type GridLayout = {
  columns: number;
  /** Spread onto a FlatList. A change of columns builds the list anew, as FlatList requires. */
  listProps: {
    numColumns: number;
    key: string;
    columnWrapperStyle?: StyleProp<ViewStyle>;
    onLayout?: (e: LayoutChangeEvent) => void;
  };
  /** Wraps one item into its grid cell. */
  cell: (item: ReactElement) => ReactElement;
};

// Cards keep their own 16-point margins. Each cell is 16 wider than its share of the row and
// overlaps its neighbours by 8 on each side, so cards sit 16 apart and 16 from the edges,
// and a short last row keeps the width of the rows above.
const overlap = 8;

/** The grid of a card list at the current window width. */
export function useGridLayout(): GridLayout {
  const { width: windowWidth } = useWindowDimensions();
  const [listWidth, setListWidth] = useState<number | null>(null);
  const columns = gridColumns(windowWidth);
  if (columns === 1) {
    return { columns, listProps: { numColumns: 1, key: 'grid-1' }, cell: (item) => item };
  }
  const rowWidth = (listWidth ?? windowWidth) - 2 * overlap;
  const cellStyle = { width: rowWidth / columns + 2 * overlap, marginHorizontal: -overlap };
  return {
    columns,
    listProps: {
      numColumns: columns,
      key: `grid-${columns}`,
      columnWrapperStyle: styles.row,
      onLayout: (e) => setListWidth(e.nativeEvent.layout.width),
    },
    cell: (item) => <View style={cellStyle}>{item}</View>,
  };
}

/** Keeps its content within the reading width, centred on wide windows. */
export function ReadableWidth({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[readableColumn, style]}>{children}</View>;
}

/** The same bound as a style, for a scroll view's content container. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: readingWidth, alignSelf: 'center' };

const styles = StyleSheet.create({
  row: { paddingHorizontal: overlap },
});
