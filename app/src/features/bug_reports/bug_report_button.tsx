import { useCallback, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { List } from 'react-native-paper';
import { useProvider } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { BugReportSheet } from './bug_report_sheet';

/** The row that opens the bug-report sheet; the page shows the answer once the sheet has closed. */
export function BugReportListTile() {
  const [open, setOpen] = useState(false);
  const messenger = useProvider(snackMessengerProvider);
  const close = useCallback(() => setOpen(false), []);
  // The report is green once filed.
  const onReported = useCallback((message: string) => messenger.show(message, { tone: 'success', durationMs: 5000 }), [messenger]);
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
    </>
  );
}
