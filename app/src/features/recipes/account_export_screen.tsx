/*
 * Downloads the signed-in account's recipes as one zip and shows how far it has got. A single
 * phase value drives the page: pressing the button moves it from idle to downloading, and the
 * export then ends in done with a file name, or back in idle with an error. The progress callback
 * feeds byte counts into that same value, so the bar, the messages and the button's state cannot
 * disagree. Where files are not offered, a sentence replaces the button and the export cannot
 * start.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ProgressBar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { failureMessage } from '#/api/api_service';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { Button } from '#/widgets/app_button';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { filesOffered } from './recipe_files';
import { useRecipeFiles } from './use_recipe_files';

/**
 * Each kind carries only its own data, so an error cannot stay on screen beside a running download
 * or a saved name. A null `total` means the size is not known; the bar then runs indeterminate and
 * only the received amount is shown. A total of 0 is treated the same way, which also avoids
 * dividing by zero.
 */
type Phase =
  | { kind: 'idle'; error: string | null }
  | { kind: 'downloading'; received: number; total: number | null }
  | { kind: 'done'; name: string };

export function megabytes(bytes: number): string {
  // Binary megabytes with one decimal: 1572864 / 1048576 = 1.5, shown as "1.5 MB".
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The route "/export": the whole account as one zip, with how much has arrived. */
export function AccountExportScreen() {
  const theme = useTheme();
  const isMounted = useIsMounted();
  const files = useRecipeFiles();
  const [phase, setPhase] = useState<Phase>({ kind: 'idle', error: null });

  const _export = async () => {
    // Set before the first await, so the button is disabled while the export runs and an earlier
    // error or saved name disappears at once.
    setPhase({ kind: 'downloading', received: 0, total: null });
    try {
      const name = await files.exportAccount((received, total) => {
        // Progress can still arrive after the user has left the page, so each update checks for
        // that first.
        if (isMounted()) setPhase({ kind: 'downloading', received, total });
      });
      if (isMounted()) setPhase({ kind: 'done', name });
    } catch (e) {
      // Going back to idle enables the button again, so the user can retry with the message still
      // showing.
      if (isMounted()) setPhase({ kind: 'idle', error: failureMessage(e, '[Export] Download failed') });
    }
  };

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['bottom', 'left', 'right']}>
      <PageAppBar title="Export My Recipes" />
      <ScrollView contentContainerStyle={[styles.body, readableColumn]}>
        <Text variant="bodyLarge" style={styles.paragraph}>
          One zip file with everything you keep here: your recipes (as schema.org JSON-LD, which other recipe apps read) with their photos, your library notes, ratings and cook counts, your meal plans and shopping lists.
        </Text>
        <Text variant="bodyMedium" style={[styles.paragraph, { color: theme.colors.onSurfaceVariant }]}>
          Import it into another account with Import Recipes from a File.
        </Text>
        {phase.kind === 'downloading' ? (
          <>
            <ProgressBar
              progress={phase.total ? phase.received / phase.total : 0}
              indeterminate={!phase.total}
              accessibilityLabel="Export progress"
              style={styles.paragraph}
            />
            <Text style={styles.paragraph}>
              {phase.total ? `${megabytes(phase.received)} of ${megabytes(phase.total)}` : `${megabytes(phase.received)}`}
            </Text>
          </>
        ) : null}
        {phase.kind === 'done' ? (
          <Text style={styles.paragraph} accessibilityRole="alert">{`Saved ${phase.name}`}</Text>
        ) : null}
        {phase.kind === 'idle' && phase.error != null ? (
          <Text accessibilityRole="alert" style={[styles.paragraph, { color: theme.colors.error }]}>
            {phase.error}
          </Text>
        ) : null}
        {filesOffered ? (
          <Button mode="contained" icon="download" onPress={() => void _export()} disabled={phase.kind === 'downloading'}>
            {phase.kind === 'done' ? 'Export Again' : 'Export'}
          </Button>
        ) : (
          <Text variant="bodyMedium">Exporting is available in the browser.</Text>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  paragraph: { marginBottom: 12 },
});
