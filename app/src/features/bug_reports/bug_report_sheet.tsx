/*
 * Draws the bug-report form in a modal sheet and submits it through the bug-report notifier. What
 * the user enters lives in the sheet body's own state, while the progress of a send lives in the
 * notifier, so the body subscribes to it for the outcome instead of taking a result from the
 * submit call. On success the message goes to the page, the notifier is reset and the sheet
 * closes. On failure the sheet stays open with its fields intact and shows the error in place.
 * Screenshots are held here as paths only; their files are read when the form is built for
 * sending.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Icon,
  IconButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { useLargeText } from '#/hooks/use_large_text';
import { useNotifier, useProvider } from '#/state/container_scope';
import { ModalSheet } from '#/widgets/modal_sheet';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { FieldError } from '#/widgets/field_error';
import { SegmentedChoice } from '#/widgets/segmented_choice';
import {
  addScreenshots,
  BugReport,
  BugReportStatus,
  BugSeverity,
  bugSeverityLabels,
  descriptionError,
  maxScreenshots,
  titleError,
  type DeviceInfo,
} from './bug_report';
import { bugReportProvider } from './bug_report_provider';
import { collectDeviceInfo } from './device_info';
import { pickScreenshotPaths } from './screenshot_picker';

/**
 * The parent owns `visible`: `onClose` only asks, and the sheet goes away once the parent passes
 * false. Pass stable callbacks, because the body's subscription is torn down and made again
 * whenever one of them changes.
 */
type Props = {
  visible: boolean;
  onClose: () => void;
  /** After a successful report, with the sentence to show once the sheet is closed. */
  onReported: (message: string) => void;
};

/** The label of the attach button: how many of the five are attached once there are some. */
export function attachLabel(count: number): string {
  // Two attached gives "Add More (2/5)". The full count is not seen on the button, since the sheet
  // drops it at the limit.
  return count === 0 ? 'Attach Screenshots (optional)' : `Add More (${count}/${maxScreenshots})`;
}

/**
 * A string enum's values come in declaration order, so the choices run from Low to Critical.
 */
const severityOptions = Object.values(BugSeverity).map((value) => ({ value, label: bugSeverityLabels[value] }));

export function BugReportSheet({ visible, onClose, onReported }: Props) {
  const messenger = useProvider(snackMessengerProvider);
  // Memoised because the body's subscription effect depends on it; a new function per render would
  // resubscribe every time.
  const onFailed = useCallback((text: string) => messenger.show(text, { place: 'sheet', tone: 'error' }), [messenger]);
  return (
    <ModalSheet visible={visible} onDismiss={onClose} label="Report a Bug" testID="bug-report-sheet">
      {visible ? <_SheetBody onClose={onClose} onReported={onReported} onFailed={onFailed} /> : null}
    </ModalSheet>
  );
}

// Mounted per opening: the fields, screenshots and device facts live as long as the sheet.
function _SheetBody({
  onClose,
  onReported,
  onFailed,
}: Omit<Props, 'visible'> & { onFailed: (message: string) => void }) {
  const theme = useTheme();
  // The picker and the device lookup can both finish after the sheet has closed, so their results
  // are checked against this before use.
  const isMounted = useIsMounted();
  const largeText = useLargeText();
  const notifier = useProvider(bugReportProvider);
  const state = useNotifier(bugReportProvider);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [severity, setSeverity] = useState(BugSeverity.medium);
  const [screenshots, setScreenshots] = useState<readonly string[]>([]);
  const [deviceInfo, setDeviceInfo] = useState<DeviceInfo | null>(null);
  // Filled only on submit, so a message stays under its field while the user corrects the text,
  // until the next attempt.
  const [errors, setErrors] = useState<{ title: string | null; description: string | null }>({
    title: null,
    description: null,
  });
  // Locks the fields, the close button and the screenshot controls during a send, so the form
  // keeps matching the report under way and a second press cannot send it twice.
  const submitting = state.status === BugReportStatus.submitting;

  // A report submitted before the facts arrive carries null, and the form then leaves out its
  // device part. A failed lookup ends the same way, without a message.
  useEffect(() => {
    // Not waited for: a report without device facts is still a report.
    collectDeviceInfo()
      .then((info) => isMounted() && setDeviceInfo(info))
      .catch(() => undefined);
  }, [isMounted]);

  useEffect(
    () =>
      notifier.subscribe((next, previous) => {
        // Only a change of status counts. A retry passes through submitting, so the same failure
        // twice in a row is still announced twice.
        if (next.status === previous.status) return;
        if (next.status === BugReportStatus.success) {
          onReported(next.response?.message ?? 'Bug reported!');
          // `copyWith` keeps an earlier response, so a reset is what drops it. The move to idle
          // matches neither branch here and so shows nothing.
          notifier.reset();
          onClose();
        } else if (next.status === BugReportStatus.error) {
          onFailed(next.error ?? 'Failed to submit report.');
        }
      }),
    [notifier, onClose, onReported, onFailed],
  );

  const _pickScreenshots = async () => {
    let picked: string[];
    try {
      picked = await pickScreenshotPaths();
    } catch (e) {
      if (isMounted()) onFailed(e instanceof Error ? e.message : String(e));
      return;
    }
    // The updater form merges into the list as it stands after the picker returns. With four
    // attached and three new ones picked, the first is added and the other two are dropped. Paths
    // stay unique, which the strip needs because it uses them as keys.
    if (picked.length > 0 && isMounted()) setScreenshots((attached) => addScreenshots(attached, picked));
  };

  const _removeScreenshot = (index: number) => setScreenshots((attached) => attached.filter((_, i) => i !== index));

  const _submit = async () => {
    // Both checks run before the early return, so both messages can appear at once. They measure
    // trimmed text, and trimmed text is what gets sent: "  Bug  " counts as three characters and
    // fails.
    const problems = { title: titleError(title), description: descriptionError(description) };
    setErrors(problems);
    if (problems.title || problems.description) return;
    // A failed send does not reject here: the notifier catches it and turns it into the error
    // status, which the subscription above reports.
    await notifier.submit(new BugReport(title.trim(), description.trim(), severity, [...screenshots], deviceInfo));
  };

  return (
    <View>
      <View style={styles.header}>
        <Icon source="bug" size={24} color={theme.colors.primary} />
        <Text variant="titleLarge" style={styles.headerTitle} accessibilityRole="header">
          Report a Bug
        </Text>
        <IconButton icon="close" onPress={onClose} disabled={submitting} accessibilityLabel="Close" />
      </View>
      <TextInput
        mode="outlined"
        label="Title"
        accessibilityLabel="Title"
        placeholder="Brief description of the issue"
        value={title}
        onChangeText={setTitle}
        disabled={submitting}
        error={errors.title != null}
      />
      <FieldError text={errors.title} />
      <TextInput
        mode="outlined"
        label="Description"
        accessibilityLabel="Description"
        placeholder="Steps to reproduce, what you expected vs what happened"
        value={description}
        onChangeText={setDescription}
        disabled={submitting}
        multiline
        numberOfLines={4}
        style={[styles.field, styles.description]}
        error={errors.description != null}
      />
      <FieldError text={errors.description} />
      <Text variant="labelLarge" style={styles.label}>
        Severity
      </Text>
      {/* Four to a row would cut the labels short with large text: then two rows of two. */}
      <SegmentedChoice
        label="Severity"
        options={severityOptions}
        value={severity}
        onChange={setSeverity}
        perRow={largeText ? 2 : severityOptions.length}
        // The tick takes room the label needs with large text; the fill still marks the choice.
        showCheck={!largeText}
        wrapLabels={largeText}
        disabled={submitting}
      />
      {screenshots.length > 0 ? (
        <ScrollView horizontal style={styles.strip} contentContainerStyle={styles.stripContent} testID="screenshot-strip">
          {screenshots.map((path, i) => (
            <_Thumbnail key={path} path={path} removable={!submitting} onRemove={() => _removeScreenshot(i)} />
          ))}
        </ScrollView>
      ) : null}
      {screenshots.length < maxScreenshots ? (
        <Button
          mode="outlined"
          icon="paperclip"
          onPress={() => void _pickScreenshots()}
          disabled={submitting}
          style={styles.attach}
        >
          {attachLabel(screenshots.length)}
        </Button>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void _submit()}
        disabled={submitting}
        style={styles.submit}
        accessibilityLabel="Submit Report"
      >
        {submitting ? <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} testID="submit-busy" accessibilityLabel="Sending" /> : 'Submit Report'}
      </Button>
    </View>
  );
}

/**
 * An image that fails to load is swapped for an icon but stays attached and can still be removed.
 * The strip keys thumbnails by path, so removing one does not pass its broken mark to a neighbour.
 */
function _Thumbnail({ path, removable, onRemove }: { path: string; removable: boolean; onRemove: () => void }) {
  const theme = useTheme();
  const [broken, setBroken] = useState(false);
  return (
    <View style={styles.thumb}>
      {broken ? (
        <View style={[styles.thumbImage, styles.centre, { backgroundColor: theme.colors.surfaceVariant }]}>
          <Icon source="image" size={28} color={theme.colors.onSurfaceVariant} />
        </View>
      ) : (
        <Image source={{ uri: path }} style={styles.thumbImage} onError={() => setBroken(true)} accessibilityLabel="Screenshot" />
      )}
      {removable ? (
        <Pressable style={styles.remove} onPress={onRemove} accessibilityRole="button" accessibilityLabel="Remove screenshot">
          <Icon source="close" size={14} color="white" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The remove button sticks out 6 past the thumbnail's top and right edges; the same padding in
 * `stripContent` gives it room inside the scrolling strip.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  headerTitle: { flex: 1, marginLeft: 12, fontWeight: 'bold' },
  field: { marginTop: 12 },
  description: { minHeight: 110 },
  label: { marginTop: 16, marginBottom: 8 },
  strip: { marginTop: 16 },
  stripContent: { gap: 8, paddingTop: 6, paddingRight: 6 },
  thumb: { width: 80, height: 80 },
  thumbImage: { width: 80, height: 80, borderRadius: 8 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'rgba(0,0,0,0.75)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  attach: { marginTop: 16 },
  submit: { marginTop: 16 },
});
