import { useCallback, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { List, Portal, Snackbar } from 'react-native-paper';
import { BugReportSheet } from './bug_report_sheet';

// The report is green once filed: the success colour is fixed, not the theme's.
const successGreen = '#2E7D32';

/** The row that opens the bug-report sheet; it also shows the answer once the sheet has closed. */
export function BugReportListTile() {
  const [open, setOpen] = useState(false);
  const [reported, setReported] = useState<string | null>(null);
  const close = useCallback(() => setOpen(false), []);
  const onReported = useCallback((message: string) => setReported(message), []);
  // With large text (little room across) the words need the row and the decorative icon goes.
  const { width, fontScale } = useWindowDimensions();
  const largeText = width / Math.max(fontScale, 1) < 360;
  return (
    <>
      <List.Item
        title="Report a Bug"
        description="Help us improve by reporting issues"
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        left={largeText ? undefined : (props) => <List.Icon {...props} icon="bug" />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
      <BugReportSheet visible={open} onClose={close} onReported={onReported} />
      <Portal>
        <Snackbar
          visible={reported != null}
          onDismiss={() => setReported(null)}
          duration={5000}
          style={[styles.snack, { backgroundColor: successGreen }]}
          wrapperStyle={styles.above}
          theme={{ colors: { inverseOnSurface: 'white' } }}
        >
          {reported ?? ''}
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  snack: { borderRadius: 8 },
  // The row lives on a tab page: the message keeps clear of the tab bar.
  above: { bottom: 80 },
});
