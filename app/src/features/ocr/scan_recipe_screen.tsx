/*
 * Leads from a photo to a saved recipe in three phases: capture, scanning and an edit form, of
 * which one is drawn at a time. Picking a photo uploads it at once, and the reply fills the form.
 * Title, description, line lists and drop-downs are React state; the three numbers and the cuisine
 * sit in a store that changes without a redraw, and saving joins both into one request body. After
 * each wait the code checks that the screen is still mounted before it touches state or navigates.
 * A successful save replaces this screen with the recipe.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { useProvider } from '#/state/container_scope';
import { photoPickerProvider } from './ocr_provider';
import { useSaveScanMutation, useScanMutation } from './ocr_queries';
import { AppRoutes } from '#/router/app_router';
import { ApiException } from '#/api/api_service';
import type { PhotoSource, PickedPhoto } from './photo_picker';
import { cameraOffered } from './photo_platform';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { useFieldStyle } from '#/widgets/form_text_field';
import { collectLines, lineRows, type LineRow } from '#/widgets/line_list_editor';
import { RecipeLineLists } from '#/widgets/recipe_line_lists';
import { ScanDropDown } from './scan_drop_down';
import {
  capitalized,
  categoryChoices,
  difficultyChoices,
  emptyScan,
  readInteger,
  readScanReply,
  saveRefusal,
  scanSaveBody,
} from './scan_form';

/**
 * Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead of
 * being read for a message.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The form values kept outside React state. A null means nothing usable is entered and is sent as
 * null.
 */
type Details = { prepMinutes: number | null; cookMinutes: number | null; servings: number | null; cuisine: string | null };

/**
 * Shared as the starting and the cleared value; the store copies it and never changes it.
 */
const noDetails: Details = { prepMinutes: null, cookMinutes: null, servings: null, cuisine: null };

// The detail fields store what is typed without a redraw, and are built again from the
// stored values at every redraw of the form: a text that is not a number is then gone.
class DetailStore {
  /**
   * Replaced as a whole on a change, never altered in place, so an object read during a redraw
   * keeps what it held.
   */
  values: Details = { ...noDetails };
  private redraws = 0;

  replace(values: Details): void {
    this.values = { ...values };
  }

  set<K extends keyof Details>(key: K, value: Details[K]): void {
    // Typing "12" under Servings gives a new object with servings 12 and the other three as they
    // were. Nothing is told to React, so the form stays as typed.
    this.values = { ...this.values, [key]: value };
  }

  /** A new key for the fields at every redraw, so they show the stored values again. */
  nextRedraw(): number {
    // Counts up from 1 and never returns to an earlier number, so a field's key differs from the
    // one at the redraw before and React builds the field anew.
    this.redraws += 1;
    return this.redraws;
  }
}

/** The route "/scan-recipe". Everything lives in the screen and is gone when it closes. */
export function ScanRecipeScreen() {
  const theme = useTheme();
  const router = useRouter();
  const isMounted = useIsMounted();
  const picker = useProvider(photoPickerProvider);
  const scan = useScanMutation();
  const saveScan = useSaveScanMutation();
  const messenger = useProvider(snackMessengerProvider);

  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // Comes before the result when the phase is chosen: while it is true, neither the form nor the
  // capture buttons are drawn.
  const [scanning, setScanning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tested for null alone, to choose between capture and form. What the user edits is held in the
  // states below, not in here.
  const [scanResult, setScanResult] = useState<Record<string, unknown> | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  // Built by a function so that the empty rows are made once and not at each redraw.
  const [ingredientRows, setIngredientRows] = useState<readonly LineRow[]>(() => lineRows([]));
  const [instructionRows, setInstructionRows] = useState<readonly LineRow[]>(() => lineRows([]));
  // May hold a scanned text outside the choices. The drop-down then shows "Select", and the text
  // is still sent unless the user picks another.
  const [category, setCategory] = useState<string | null>(null);
  const [difficulty, setDifficulty] = useState<string | null>(null);
  // State without a setter: one store for the life of the screen, the same object in each redraw,
  // so handlers from an earlier redraw write to the right place.
  const [details] = useState(() => new DetailStore());
  // Goes back to false only after a failure. After a success it stays true, so the buttons remain
  // disabled while the recipe opens.
  const [saving, setSaving] = useState(false);
  // Must run during the drawing itself. Text typed as "12a" is stored as null and stays visible
  // until some state changes; the new key then rebuilds the field, which comes up empty.
  const redraw = details.nextRedraw();
  const fieldColors = useFieldStyle();

  // Handles its own failures, so the caller can wait for it without a catch of its own.
  const _scanImage = async (image: PickedPhoto | null) => {
    if (!image) return;
    setScanning(true);
    setError(null);
    try {
      const reply = await scan.mutateAsync(image);
      // Reads and checks the full reply before any field is set. A reply with 7.5 minutes throws
      // here, so the form is never half filled.
      const { recipe, values } = readScanReply(reply);
      if (!isMounted()) return;
      setScanResult(recipe);
      setTitle(values.title);
      setDescription(values.description);
      setIngredientRows(lineRows(values.ingredients));
      setInstructionRows(lineRows(values.instructions));
      setCategory(values.category);
      setDifficulty(values.difficulty);
      // Changing the store redraws nothing; the state changes around it do, and the detail fields
      // then start from these values.
      details.replace({
        prepMinutes: values.prepMinutes,
        cookMinutes: values.cookMinutes,
        servings: values.servings,
        cuisine: values.cuisine,
      });
      // Comes last, so the form cannot appear before its values are in place.
      setScanning(false);
    } catch (e) {
      if (!isMounted()) return;
      setScanning(false);
      // An ApiException already carries a message meant for display, such as the backend's own
      // refusal; other errors get a prefix that says what failed. With no result stored, the
      // capture phase shows the message.
      setError(e instanceof ApiException ? e.message : `Failed to scan recipe: ${describe(e)}`);
    }
  };

  const _pickImage = async (source: PhotoSource) => {
    let picked: PickedPhoto | null;
    try {
      // Only the picker is covered by this catch, so a failing scan is not reported as a failure
      // to pick.
      picked = await picker.pick(source);
    } catch (e) {
      if (isMounted()) setError(`Failed to pick image: ${describe(e)}`);
      return;
    }
    // A cancel leaves the screen as it was, an earlier error included.
    if (!picked || !isMounted()) return;
    // Set before the upload starts, so the scanning phase can show the photo while the user waits.
    setPhoto(picked);
    setError(null);
    // A failed scan stores no result, so with this cleared it ends in the capture phase.
    setScanResult(null);
    await _scanImage(picked);
  };

  // Clears what the scan and the user filled in and returns to the capture phase. The saving flag
  // is left alone, as the button is disabled during a save.
  const _retake = () => {
    setPhoto(null);
    setScanResult(null);
    setError(null);
    setScanning(false);
    setTitle('');
    setDescription('');
    setIngredientRows(lineRows([]));
    setInstructionRows(lineRows([]));
    // Put in place before the redraw that the surrounding state changes cause, so old numbers
    // cannot turn up under the next photo.
    details.replace(noDetails);
    setCategory(null);
    setDifficulty(null);
  };

  const _saveRecipe = async () => {
    // Keeps a second press during a save from creating the recipe twice, beside the disabled
    // button.
    if (saving) return;
    // Blank rows are dropped before the check, so a list that holds nothing but blank rows is
    // refused as empty.
    const ingredients = collectLines(ingredientRows);
    const instructions = collectLines(instructionRows);
    const refusal = saveRefusal({ title, ingredients, instructions });
    // Returns before the saving state begins, so the form stays usable after the message.
    if (refusal) {
      messenger.show(refusal);
      return;
    }
    setSaving(true);
    // The store is read now, not taken from the last redraw: a servings count of 12 typed just
    // before the press has caused no redraw and is still sent. The later spreads and members win,
    // so the empty scan is only the base.
    const body = scanSaveBody({ ...emptyScan, title, description, ingredients, instructions, category, difficulty, ...details.values });
    try {
      const recipe = await saveScan.mutateAsync(body);
      // If the user has left meanwhile, the recipe stays saved, but no message is shown and the
      // user is not pulled to another page.
      if (!isMounted()) return;
      messenger.show('Recipe saved successfully!');
      // The scan is done with: going back from the recipe must not lead here again.
      router.replace(AppRoutes.recipeDetailPath(recipe.id));
    } catch (e) {
      if (!isMounted()) return;
      // The fields are untouched, so the user can correct them and save again.
      setSaving(false);
      messenger.show(`Failed to save: ${describe(e)}`);
    }
  };

  // Must stand above the choice of the phase: the builders called there read it, and a const
  // cannot be read before its line has run. The builders themselves are function declarations and
  // may follow.
  const muted = { color: theme.colors.onSurfaceVariant };

  let body;
  // The order matters: scanning is asked first, then a missing result means capture. An error is
  // no phase of its own; it appears as a card within capture.
  if (scanning) {
    body = _buildScanningState();
  } else if (scanResult == null) {
    body = _buildCapturePhase();
  } else {
    body = _buildEditForm();
  }

  function _buildCapturePhase() {
    // Where no camera is offered, its button is left out and the gallery button takes over the
    // filled look of the main action.
    const withCamera = cameraOffered();
    return (
      <ScrollView contentContainerStyle={[styles.centred, readableColumn]}>
        <View style={styles.captureColumn}>
          <Icon source="line-scan" size={96} color={theme.colors.primary} />
          <Text variant="headlineSmall" style={styles.captureTitle}>
            Scan a Recipe
          </Text>
          <Text style={[styles.captureText, muted]}>
            Take a photo of a recipe card or cookbook page to extract the recipe automatically.
          </Text>
          {error != null ? (
            <Card mode="contained" style={[styles.errorCard, { backgroundColor: theme.colors.errorContainer }]}>
              <Card.Content style={styles.errorContent}>
                <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
                <Text style={[styles.errorText, { color: theme.colors.onErrorContainer }]} accessibilityRole="alert">
                  {error}
                </Text>
              </Card.Content>
            </Card>
          ) : null}
          {withCamera ? (
            <Button
              mode="contained"
              icon="camera"
              onPress={() => void _pickImage('camera')}
              style={styles.fullWidth}
              contentStyle={styles.buttonContent}
            >
              Take Photo
            </Button>
          ) : null}
          <Button
            mode={withCamera ? 'outlined' : 'contained'}
            icon="image-multiple"
            onPress={() => void _pickImage('gallery')}
            style={styles.fullWidth}
            contentStyle={styles.buttonContent}
          >
            Choose from Gallery
          </Button>
        </View>
      </ScrollView>
    );
  }

  // The photo is drawn from its local address, so it shows without waiting for the backend.
  function _buildScanningState() {
    return (
      <View style={styles.centred}>
        <View style={styles.captureColumn}>
          {photo ? (
            <Image source={{ uri: photo.uri }} style={styles.scanningPhoto} contentFit="cover" accessibilityLabel="Photo being scanned" />
          ) : null}
          <ActivityIndicator size="large" style={styles.scanningSpinner} accessibilityLabel="Scanning" />
          <Text variant="titleMedium" style={styles.scanningTitle}>
            Extracting recipe...
          </Text>
          <Text style={[styles.captureText, muted]}>This may take a moment while the AI reads your recipe.</Text>
        </View>
      </View>
    );
  }

  function _buildEditForm() {
    // Taken from the store at this redraw. The detail fields use it as their default, which counts
    // only when a field is built, hence the redraw number in their keys.
    const d = details.values;
    return (
      <ScrollView contentContainerStyle={[styles.form, readableColumn]} keyboardShouldPersistTaps="handled">
        <View style={styles.formColumn}>
          {photo ? (
            <Image source={{ uri: photo.uri }} style={styles.formPhoto} contentFit="cover" accessibilityLabel="Scanned photo" />
          ) : null}
          <TextInput
            mode="outlined"
            label="Title"
            accessibilityLabel="Title"
            placeholder="Recipe name"
            value={title}
            onChangeText={setTitle}
            autoCapitalize="words"
            {...fieldColors}
            style={[fieldColors.style, styles.field]}
          />
          <TextInput
            mode="outlined"
            label="Description"
            accessibilityLabel="Description"
            placeholder="Brief description (optional)"
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={2}
            {...fieldColors}
            style={[fieldColors.style, styles.field, styles.description]}
          />

          <RecipeLineLists
            ingredients={ingredientRows}
            onIngredients={setIngredientRows}
            instructions={instructionRows}
            onInstructions={setInstructionRows}
            movableSteps
            fieldProps={fieldColors}
          />

          {_buildSectionHeader('Details', 'timer-outline')}
          <View style={styles.row}>
            {(
              [
                ['Prep (min)', 'prepMinutes'],
                ['Cook (min)', 'cookMinutes'],
                ['Servings', 'servings'],
              ] as const
            ).map(([label, key], i) => (
              <View key={label} style={[styles.cell, i > 0 && styles.cellGap]}>
                <TextInput
                  key={`${key}-${redraw}`}
                  mode="outlined"
                  label={label}
                  accessibilityLabel={label}
                  defaultValue={d[key] != null ? String(d[key]) : ''}
                  onChangeText={(text) => {
                    // "12" and " 12 " are stored as 12; "12a", "7.5" and an empty field are stored
                    // as null.
                    details.set(key, readInteger(text));
                  }}
                  keyboardType="number-pad"
                  inputMode="numeric"
                  {...fieldColors}
                />
              </View>
            ))}
          </View>
          <ScanDropDown label="Category" choices={categoryChoices} value={category} onChange={setCategory} />
          <TextInput
            key={`cuisine-${redraw}`}
            mode="outlined"
            label="Cuisine"
            accessibilityLabel="Cuisine"
            placeholder="e.g. Italian, Mexican, Thai"
            defaultValue={d.cuisine ?? ''}
            onChangeText={(text) => {
              // An emptied field is sent as null; other text is kept as typed, spaces included.
              details.set('cuisine', text === '' ? null : text);
            }}
            autoCapitalize="words"
            {...fieldColors}
            style={[fieldColors.style, styles.cuisine]}
          />
          <ScanDropDown
            label="Difficulty"
            choices={difficultyChoices}
            value={difficulty}
            onChange={setDifficulty}
            labelOf={capitalized}
          />

          <View style={styles.actions}>
            <Button
              mode="outlined"
              icon="refresh"
              onPress={_retake}
              disabled={saving}
              style={styles.retake}
              contentStyle={styles.buttonContent}
            >
              Retake
            </Button>
            <Button
              mode="contained"
              icon={saving ? undefined : 'content-save'}
              loading={saving}
              onPress={() => void _saveRecipe()}
              disabled={saving}
              style={styles.save}
              contentStyle={styles.buttonContent}
            >
              {saving ? 'Saving...' : 'Save Recipe'}
            </Button>
          </View>
        </View>
      </ScrollView>
    );
  }

  function _buildSectionHeader(text: string, icon: string) {
    return (
      <View style={styles.sectionHeader}>
        <Icon source={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.sectionText} accessibilityRole="header">
          {text}
        </Text>
      </View>
    );
  }

  // The message host sits outside the phase body, so a change of phase does not take it down
  // together with a message it is showing.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['bottom', 'left', 'right']}>
      <PageAppBar title="Scan a Recipe" />
      {body}
      <SnackMessengerHost />
    </SafeAreaView>
  );
}

/**
 * The centred style grows to fill a tall screen but does not limit the height, so the capture page
 * can still scroll when large text makes it longer. In the action row, Save gets twice the width
 * of Retake.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  captureColumn: { width: '100%', maxWidth: 480, alignItems: 'center' },
  captureTitle: { fontWeight: 'bold', marginTop: 16 },
  captureText: { textAlign: 'center', marginTop: 8, marginBottom: 16 },
  errorCard: { alignSelf: 'stretch', marginBottom: 16 },
  errorContent: { flexDirection: 'row', alignItems: 'center' },
  errorText: { marginLeft: 8, flex: 1 },
  fullWidth: { alignSelf: 'stretch', marginTop: 12 },
  buttonContent: { paddingVertical: 6 },
  scanningPhoto: { width: '100%', height: 200, borderRadius: 12 },
  scanningSpinner: { marginTop: 24 },
  scanningTitle: { marginTop: 16 },
  form: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  formColumn: { width: '100%', maxWidth: 720 },
  formPhoto: { width: '100%', height: 150, borderRadius: 12, marginBottom: 16 },
  field: { marginBottom: 12 },
  description: { maxHeight: 96 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 8 },
  sectionText: { fontWeight: 'bold', marginLeft: 8 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  cellGap: { marginLeft: 12 },
  cuisine: { marginTop: 12 },
  actions: { flexDirection: 'row', marginTop: 24 },
  retake: { flex: 1, marginRight: 12 },
  save: { flex: 2 },
});
