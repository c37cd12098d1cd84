/*
 * Lets a cook import a whole file of recipes: pick the file, see what is in it, untick what should
 * stay out, then import the rest and read a report. One phase value holds the current step with
 * the data it needs, and the page body is drawn from it alone. The picked file goes to the backend
 * calls twice, first for the preview and then for the import, so it travels along in the phase. A
 * failed preview leads back to choosing a file, and a failed import back to the preview.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, ProgressBar, Text, useTheme } from 'react-native-paper';
import { toggleState } from '#/widgets/toggle_state';
import { SafeAreaView } from 'react-native-safe-area-context';
import { failureMessage } from '#/api/api_service';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { AppRoutes } from '#/router/app_router';
import { Button } from '#/widgets/app_button';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { collectionFilesOffered, pickCollectionFile, type CollectionFile } from './collection_file';
import { useCollectionImportMutation, useCollectionPreviewMutation } from './collection_queries';
import type { CollectionPreview, CollectionReport, ImportProgress } from './collection_service';

/**
 * Each kind carries only what its step needs, so a recipe list can't exist without its file, nor a
 * report beside an old preview. The leftOut set holds the keys of unticked recipes, which means an
 * empty set imports everything. Only the two steps the cook can act in, choose and preview, have
 * room for an error.
 */
type Phase =
  | { kind: 'choose'; error: string | null }
  | { kind: 'reading'; file: CollectionFile }
  | { kind: 'preview'; file: CollectionFile; preview: CollectionPreview; leftOut: ReadonlySet<number>; error: string | null }
  | { kind: 'importing'; progress: ImportProgress | null }
  | { kind: 'report'; report: CollectionReport };

/**
 * Any count but 1 takes the plural, zero included: "1 recipe", "0 recipes". Words that don't just
 * add an s pass their own form, such as "library entries".
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

/** What the preview leaves out unless the cook ticks it: likely duplicates and repeats within the file. */
export function leftOutByDefault(preview: CollectionPreview): Set<number> {
  // For a repeat, only the later recipe carries the mark, so the first one in the file stays
  // ticked.
  return new Set(preview.recipes.filter((r) => r.duplicate_of != null || r.repeats != null).map((r) => r.key));
}

/** The route "/import-collection". */
export function CollectionImportScreen() {
  const theme = useTheme();
  const router = useRouter();
  const isMounted = useIsMounted();
  const previewFile = useCollectionPreviewMutation();
  const importFile = useCollectionImportMutation();
  const [phase, setPhase] = useState<Phase>({ kind: 'choose', error: null });
  const muted = { color: theme.colors.onSurfaceVariant };

  // Picks a file and reads its preview. Choosing a new file starts from fresh default ticks, as
  // the preview phase is built anew each time.
  const _choose = async () => {
    const file = await pickCollectionFile();
    // Closing the picker gives null and leaves the page as it was, with any earlier error still
    // showing. The mounted check matters because the picker can stay open for as long as the cook
    // likes.
    if (!file || !isMounted()) return;
    setPhase({ kind: 'reading', file });
    try {
      const preview = await previewFile.mutateAsync(file);
      if (isMounted()) setPhase({ kind: 'preview', file, preview, leftOut: leftOutByDefault(preview), error: null });
    } catch (e) {
      // Back to the first step with the message, so another file can be picked at once. The failed
      // file is not kept.
      if (isMounted()) setPhase({ kind: 'choose', error: failureMessage(e, '[Import] Collection preview failed') });
    }
  };

  // Sends the file again with the keys to leave out. The result is a report, or the preview again
  // with a message.
  const _import = async () => {
    if (phase.kind !== 'preview') return;
    const { file, leftOut } = phase;
    // Kept because the importing phase holds neither the file nor the ticks. Without this copy a
    // failure would have nothing to go back to.
    const before = phase;
    setPhase({ kind: 'importing', progress: null });
    try {
      const report = await importFile.mutateAsync({
        file,
        leftOut: [...leftOut],
        // Each report of progress replaces the whole phase, so the page draws the newest count. It
        // may arrive after the cook has left the page, hence the mounted check.
        onProgress: (progress) => {
          if (isMounted()) setPhase({ kind: 'importing', progress });
        },
      });
      if (isMounted()) setPhase({ kind: 'report', report });
    } catch (e) {
      // Restores the same file, preview and ticks, so the cook can try again without choosing
      // anything anew. Only the error differs, and it replaces the one from an earlier try.
      if (isMounted()) setPhase({ ...before, error: failureMessage(e, '[Import] Collection import failed') });
    }
  };

  // Flips one recipe between imported and left out. Outside the preview there are no ticks, so the
  // call does nothing.
  const _toggle = (key: number) => {
    if (phase.kind !== 'preview') return;
    // Works on a copy, because the set in the current phase must not change under the page that is
    // drawn from it. An error on screen stays, as the rest of the phase is carried over.
    const leftOut = new Set(phase.leftOut);
    if (leftOut.has(key)) leftOut.delete(key);
    else leftOut.add(key);
    setPhase({ ...phase, leftOut });
  };

  // Each kind of phase sets the body in its own case. A new kind needs a case here too, or the
  // page would show nothing below its app bar.
  let body;
  switch (phase.kind) {
    case 'choose':
      body = (
        <>
          <Text variant="bodyLarge" style={styles.paragraph}>
            Bring in recipes from a file: a Savorix export, schema.org recipes (JSON-LD files, alone or in a zip), a Paprika export (.paprikarecipes), or a Mealie or Tandoor export zip.
          </Text>
          <Text variant="bodyMedium" style={[styles.paragraph, muted]}>
            You see what will be added before anything is saved.
          </Text>
          {phase.error != null ? (
            <Text accessibilityRole="alert" style={[styles.paragraph, { color: theme.colors.error }]}>
              {phase.error}
            </Text>
          ) : null}
          {collectionFilesOffered ? (
            <Button mode="contained" icon="file-upload-outline" onPress={() => void _choose()}>
              Choose File
            </Button>
          ) : (
            <Text variant="bodyMedium">Importing a file is available in the browser.</Text>
          )}
        </>
      );
      break;
    case 'reading':
      body = (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Reading the file" />
          <Text style={styles.paragraph}>{`Reading ${phase.file.name}…`}</Text>
        </View>
      );
      break;
    case 'preview': {
      const { preview, leftOut } = phase;
      // Every key in leftOut belongs to one recipe of this preview, so subtracting gives the
      // ticked ones: 4 recipes with keys 1 and 3 left out make "Import 2 Recipes". With none
      // ticked the button still works if the file has library entries or meal plans, since those
      // can be imported alone.
      const chosen = preview.recipes.length - leftOut.size;
      body = (
        <>
          <Text variant="titleMedium" style={styles.paragraph}>
            {`${preview.format_name}: ${plural(preview.recipes.length, 'recipe')}`}
          </Text>
          {preview.library_entries > 0 || preview.meal_plans > 0 ? (
            <Text variant="bodyMedium" style={[styles.paragraph, muted]}>
              {`Also ${plural(preview.library_entries, 'library entry', 'library entries')} (notes, ratings, cook counts) and ${plural(preview.meal_plans, 'meal plan')}.`}
            </Text>
          ) : null}
          {preview.recipes.map((r) => (
            <Card key={r.key} mode="outlined" style={styles.card}>
              <Pressable
                onPress={() => _toggle(r.key)}
                accessibilityRole="checkbox"
                {...toggleState('checked', !leftOut.has(r.key))}
                accessibilityLabel={`Import ${r.title}`}
                style={styles.checkRow}
              >
                {/* The row is the check box for touch, keyboard and screen readers; this only draws it. */}
                <View pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                  <Icon
                    source={leftOut.has(r.key) ? 'checkbox-blank-outline' : 'checkbox-marked'}
                    size={24}
                    color={leftOut.has(r.key) ? theme.colors.onSurfaceVariant : theme.colors.primary}
                  />
                </View>
                <Text variant="titleSmall" style={styles.checkLabel}>
                  {r.title}
                </Text>
              </Pressable>
              <Card.Content>
                <Text variant="bodySmall" style={muted}>
                  {[plural(r.ingredients.length, 'ingredient'), plural(r.instructions.length, 'step'), r.servings ? `Serves ${r.servings}` : null, r.has_photo ? 'with photo' : null]
                    .filter(Boolean)
                    .join(' · ')}
                </Text>
                {r.duplicate_of != null ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.error }}>{`Looks like "${r.duplicate_of.title}", already in your recipes`}</Text>
                ) : null}
                {r.repeats != null ? (
                  <Text variant="bodySmall" style={{ color: theme.colors.error }}>
                    The same recipe appears earlier in this file
                  </Text>
                ) : null}
              </Card.Content>
            </Card>
          ))}
          {preview.skipped.length > 0 ? <SkippedList title="Not readable" items={preview.skipped} /> : null}
          {phase.error != null ? (
            <Text accessibilityRole="alert" style={[styles.paragraph, { color: theme.colors.error }]}>
              {phase.error}
            </Text>
          ) : null}
          <Button mode="contained" icon="import" onPress={() => void _import()} disabled={chosen === 0 && preview.library_entries === 0 && preview.meal_plans === 0}>
            {`Import ${plural(chosen, 'Recipe')}`}
          </Button>
          <Button mode="text" onPress={() => setPhase({ kind: 'choose', error: null })} style={styles.secondary}>
            Choose Another File
          </Button>
        </>
      );
      break;
    }
    case 'importing': {
      // Null until the first progress arrives, and until then the bar runs without a set length.
      // After that 3 of 12 fills a quarter. A total of 0 gives an empty bar instead of a division
      // by zero.
      const p = phase.progress;
      body = (
        <View>
          <Text variant="titleMedium" style={styles.paragraph}>
            {p ? `Importing ${p.done} of ${p.total}…` : 'Importing…'}
          </Text>
          <ProgressBar progress={p && p.total > 0 ? p.done / p.total : 0} indeterminate={p == null} accessibilityLabel="Import progress" />
          {p ? <Text style={[styles.paragraph, muted]}>{p.title}</Text> : null}
        </View>
      );
      break;
    }
    case 'report': {
      // The counts come from the report and not from the ticks, so the page shows what was really
      // added. Library entries and meal plans are named only when there are some. Done replaces
      // this route with home, so going back does not lead to a finished import.
      const { report } = phase;
      body = (
        <>
          <Text variant="titleMedium" style={styles.paragraph} accessibilityRole="alert">
            {`Imported ${plural(report.added.length, 'recipe')}`}
            {report.library_entries > 0 ? `, ${plural(report.library_entries, 'library entry', 'library entries')}` : ''}
            {report.meal_plans > 0 ? `, ${plural(report.meal_plans, 'meal plan')}` : ''}
          </Text>
          {report.notes.map((n) => (
            <Text key={n} variant="bodySmall" style={[styles.paragraph, muted]}>
              {n}
            </Text>
          ))}
          {report.skipped.length > 0 ? <SkippedList title="Left out" items={report.skipped} /> : null}
          <Button mode="contained" onPress={() => router.replace(AppRoutes.home)}>
            Done
          </Button>
        </>
      );
      break;
    }
  }

  // The app bar and the scrolling column are the same in every phase; only the body changes.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['bottom', 'left', 'right']}>
      <PageAppBar title="Import Recipes" />
      <ScrollView contentContainerStyle={[styles.body, readableColumn]}>{body}</ScrollView>
    </SafeAreaView>
  );
}

/**
 * Serves both the entries the preview could not read and those the import left out, each with its
 * reason. The title is drawn even for an empty list, so the callers check the length first.
 */
function SkippedList({ title, items }: { title: string; items: readonly { source: string; reason: string }[] }) {
  return (
    <View style={styles.skipped}>
      <Text variant="titleSmall">{title}</Text>
      {items.map((s, i) => (
        <Text key={`${s.source}-${i}`} variant="bodySmall" style={styles.skippedLine}>
          {`${s.source}: ${s.reason}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32 },
  paragraph: { marginBottom: 12 },
  centre: { alignItems: 'center', paddingTop: 32 },
  card: { marginBottom: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  checkLabel: { flex: 1, marginLeft: 12 },
  skipped: { marginVertical: 12 },
  skippedLine: { marginTop: 4 },
  secondary: { marginTop: 8 },
});
