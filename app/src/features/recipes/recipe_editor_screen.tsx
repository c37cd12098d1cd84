/*
 * Edits a recipe, whether stored, freshly copied or not yet created, in one form. The fields copy
 * the recipe into local state when the editor mounts, and from then on that state is what counts:
 * each render gathers it into a draft that is kept on the device and can be filled back in. Saving
 * validates, builds a request body from the raw texts, then either creates the recipe or updates
 * it and applies the photo change separately. The kept draft is dropped only after the backend
 * call has succeeded, so a failed save loses no typing. Work that ends after the editor has closed
 * checks isMounted before touching the screen.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Dialog,
  Icon,
  List,
  Surface,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Button } from '#/widgets/app_button';
import type { AppThemeData } from '#/config/app_theme';
import { useDismissKey } from '#/hooks/use_dismiss_key';
import { useGrowingHeight } from '#/hooks/use_growing_height';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { Recipe } from './recipe';
import { isOwnPicture, sizedPicture } from './recipe_photo';
import type { PickedPhoto, PhotoSource } from '#/features/ocr/photo_picker';
import { photoPickerProvider } from '#/features/ocr/ocr_provider';
import { cameraOffered } from '#/features/ocr/photo_platform';
import { AppDialog } from '#/widgets/app_dialog';
import { Image } from 'expo-image';
import { useProvider } from '#/state/container_scope';
import { recipeActionsProvider } from './recipe_actions';
import { useSaveRecipeMutation } from './recipe_queries';
import { AppRoutes } from '#/router/app_router';
import { ApiException } from '#/api/api_service';
import { useFieldStyle } from '#/widgets/form_text_field';
import { M3Switch } from '#/widgets/m3_switch';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { collectLines, lineRows, type LineRow } from '#/widgets/line_list_editor';
import { RecipeLineLists } from '#/widgets/recipe_line_lists';
import { buildUpdateBody } from './recipe_update_body';
import { SourceAttribution } from '#/widgets/source_attribution';
import { toggleState } from '#/widgets/toggle_state';
import { decorativeFieldIcon } from '#/widgets/app_icon';
import { RecipeByIdRoute } from './recipe_by_id_route';
import { useLargeText } from '#/hooks/use_large_text';
import { FieldError } from '#/widgets/field_error';
import { useKeptDraft, type RecipeDraft } from './kept_drafts';

/**
 * A null value is a real choice here, meaning no difficulty, and the lookup of the shown label
 * relies on finding it in this list.
 */
export const difficultyChoices: readonly { label: string; value: string | null }[] = [
  { label: 'Not set', value: null },
  { label: 'Easy', value: 'easy' },
  { label: 'Medium', value: 'medium' },
  { label: 'Hard', value: 'hard' },
];

/** The route "/recipe/[id]/edit": the recipe handed over by the push, or loaded by id after a reload. */
export function RecipeEditorRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // The lazy initial state asks once and keeps the answer for as long as the route is mounted, so
  // a later change in the actions does not alter how this editor behaves when it is left.
  const actions = useProvider(recipeActionsProvider);
  // Known only in this run: after a reload the copy is simply one of the cook's recipes.
  const [freshCopy] = useState(() => actions.isFreshCopy(String(id)));
  return <RecipeEditorScreen.ById freshCopy={freshCopy} />;
}

/** The route "/recipe/new": the same editor on a recipe that exists only once it is saved. */
export function NewRecipeRoute() {
  // Built once by the lazy initial state, so every render passes the same recipe object to the
  // editor.
  const [draft] = useState(() => Recipe.fromJson({ id: '', title: '', ingredients: [], instructions: [] }));
  return <RecipeEditorScreen recipe={draft} draft />;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The two flags choose how the editor saves and leaves. With neither set it edits a stored recipe:
 * saving updates it and the back button closes at once.
 */
type EditorProps = {
  recipe: Recipe;
  /** Not saved yet: saving creates it, leaving keeps nothing. */
  draft?: boolean;
  /** A copy made a moment ago by opening the editor: leaving without saving offers to discard it. */
  freshCopy?: boolean;
};

/**
 * Null leaves the stored picture as it is, 'remove' takes it away and a picked photo replaces it.
 * The change is only held here: nothing is sent to the backend until the cook saves.
 */
type PhotoChange = { photo: PickedPhoto } | 'remove' | null;

/**
 * The recipe is read into the fields on the first render only. Passing another recipe to a mounted
 * editor would not refill them, so the recipe has to be loaded before this component is mounted,
 * as ById does.
 */
export function RecipeEditorScreen({ recipe, draft = false, freshCopy = false }: EditorProps) {
  const theme = useTheme<AppThemeData>();
  const largeText = useLargeText();
  const router = useRouter();
  const isMounted = useIsMounted();
  const actions = useProvider(recipeActionsProvider);
  const saveRecipe = useSaveRecipeMutation();
  const messenger = useProvider(snackMessengerProvider);

  const [title, setTitle] = useState(recipe.title);
  const [description, setDescription] = useState(recipe.description ?? '');
  const [cuisine, setCuisine] = useState(recipe.cuisine ?? '');
  const [category, setCategory] = useState(recipe.category ?? '');
  // A picture kept by the backend is the photo, shown above; only a link typed by the cook is text.
  const [imageUrl, setImageUrl] = useState(isOwnPicture(recipe.imageUrl) ? '' : (recipe.imageUrl ?? ''));
  const [photoChange, setPhotoChange] = useState<PhotoChange>(null);
  const [discardOffered, setDiscardOffered] = useState(false);
  const picker = useProvider(photoPickerProvider);
  // Numbers are edited as text, so the field can be empty or half typed: 20 becomes "20", and null
  // becomes a blank field rather than the word "null".
  const [prepTime, setPrepTime] = useState(recipe.prepTime != null ? String(recipe.prepTime) : '');
  const [cookTime, setCookTime] = useState(recipe.cookTime != null ? String(recipe.cookTime) : '');
  const [servings, setServings] = useState(recipe.servings != null ? String(recipe.servings) : '');
  const [difficulty, setDifficulty] = useState<string | null>(recipe.difficulty);
  const [difficultyOpen, setDifficultyOpen] = useState(false);
  // Escape (or the back button) closes the open list of difficulties, as it closes a menu.
  useDismissKey(difficultyOpen, useCallback(() => setDifficultyOpen(false), []));
  const [isPublic, setIsPublic] = useState(recipe.isPublic);
  // Each line is held as a row with its own key beside the text. An error can then name its row by
  // key instead of by position.
  const [ingredientRows, setIngredientRows] = useState<readonly LineRow[]>(() => lineRows(recipe.ingredients));
  const [instructionRows, setInstructionRows] = useState<readonly LineRow[]>(() => lineRows(recipe.instructions));
  const [saving, setSaving] = useState(false);
  // Messages of the last validation; they stay until the next save, as typing never validates.
  const [titleError, setTitleError] = useState<string | null>(null);
  // Holds the key of the row at fault with the message, so the list editor can tell which row it
  // belongs to.
  const [stepError, setStepError] = useState<{ key: number; text: string } | null>(null);

  // Unsaved typing is kept on the device for this user and offered back when the editor opens again.
  const _fill = (d: RecipeDraft) => {
    // Sets every field a draft holds and serves both ways: to restore kept typing and, through
    // Discard, to return to the opening values. A field added to the draft must be set here too,
    // or it would survive a discard. A chosen photo is not part of the draft, so neither direction
    // touches it.
    setTitle(d.title);
    setDescription(d.description);
    setCuisine(d.cuisine);
    setCategory(d.category);
    setImageUrl(d.imageUrl);
    setPrepTime(d.prepTime);
    setCookTime(d.cookTime);
    setServings(d.servings);
    setDifficulty(d.difficulty);
    setIsPublic(d.isPublic);
    setIngredientRows(lineRows(d.ingredients));
    setInstructionRows(lineRows(d.instructions));
  };
  // Gathered anew on each render from the state above. Rows are reduced to their texts, and _fill
  // builds rows from those texts again.
  const current: RecipeDraft = {
    title,
    description,
    cuisine,
    category,
    imageUrl,
    prepTime,
    cookTime,
    servings,
    difficulty,
    isPublic,
    ingredients: ingredientRows.map((r) => r.text),
    instructions: instructionRows.map((r) => r.text),
  };
  // What the editor opened with, for Discard to go back to.
  const [opened] = useState(current);
  // Stored recipes keep a draft under their own id, while all unsaved new recipes share the one
  // key 'new'. Saving and discarding the copy call drop when they succeed; closing the editor does
  // not, so the typing can be offered again next time.
  const keptDraft = useKeptDraft(
    draft ? 'new' : recipe.id,
    current,
    (d) => {
      _fill(d);
      // Discard here puts the opening values back into the form. It neither closes the editor nor
      // deletes anything from the backend.
      messenger.show('Unsaved changes restored', { action: { label: 'Discard', onPress: () => _fill(opened) }, durationMs: 6000 });
    },
  );

  // Both checks run before anything is returned, so a blank title and a blank first step are
  // reported together. A check that passes sets null, which clears its message from the previous
  // save.
  const _validate = (): boolean => {
    const nextTitleError = title.trim() === '' ? 'Title is required' : null;
    // Only the first row is looked at. Rows "" and "Bake" fail with the key of the first, while
    // "Bake" and "" pass. A list without rows has no key to attach an error to, so it passes here
    // and is caught by the count in _save.
    const first = instructionRows[0];
    const nextStepError =
      first && first.text.trim() === '' ? { key: first.key, text: 'At least one step is required' } : null;
    setTitleError(nextTitleError);
    setStepError(nextStepError);
    return nextTitleError == null && nextStepError == null;
  };

  // Without history, as after opening the address directly, a stored recipe leads to its own page.
  // A new one has no page yet, so it leads home.
  const _close = () => {
    if (router.canGoBack()) router.back();
    else router.replace(draft ? AppRoutes.home : AppRoutes.recipeDetailPath(recipe.id));
  };

  // The app bar's back: a copy the cook just made and never saved may go again.
  const _leave = () => {
    // While a save is running the question is skipped and the editor closes, since discarding
    // would delete the copy that is being written.
    if (freshCopy && !saving) setDiscardOffered(true);
    else _close();
  };

  const _discardCopy = async () => {
    setDiscardOffered(false);
    try {
      // The backend goes first. If it refuses, the kept draft is still there and the editor stays
      // open with the message.
      await actions.discardCopy(recipe.id);
      await keptDraft.drop();
      if (isMounted()) {
        messenger.show('Copy discarded');
        // Going back closes the editor, and the replace then puts home where the screen below was,
        // so a page showing the discarded copy does not stay behind. With no history only the
        // replace is needed.
        if (router.canGoBack()) router.back();
        router.replace(AppRoutes.home);
      }
    } catch (e) {
      if (isMounted()) messenger.show(`Could not discard the copy: ${errorText(e)}`);
    }
  };

  const _pickPhoto = async (source: PhotoSource) => {
    try {
      // A pick that yields no photo leaves an earlier choice as it was. The mounted check is
      // needed because the picker can stay open for a long time.
      const photo = await picker.pick(source);
      if (photo && isMounted()) setPhotoChange({ photo });
    } catch (e) {
      if (isMounted()) messenger.show(`Could not use the photo: ${errorText(e)}`);
    }
  };

  // The preview follows what a save would leave behind: nothing after 'remove', the local file
  // after a pick, otherwise the picture kept by the backend at size 640. A link typed in the Image
  // URL field is not previewed, so for such a recipe this is null and the button reads "Choose
  // Photo".
  const shownPhoto =
    photoChange === 'remove'
      ? null
      : photoChange != null
        ? photoChange.photo.uri
        : isOwnPicture(recipe.imageUrl)
          ? sizedPicture(recipe.imageUrl!, 640)
          : null;

  const _save = async () => {
    // Two buttons lead here. Once a save shows, one has given way to a spinner and the other is
    // disabled, and this check turns away calls from such a render.
    if (saving) return;
    if (!_validate()) return;
    setSaving(true);
    const instructions = collectLines(instructionRows);
    // This return comes before the try block, so its finally does not run and saving has to be
    // reset by hand. Otherwise the buttons would stay blocked.
    if (instructions.length === 0) {
      setSaving(false);
      messenger.show('At least one instruction is required');
      return;
    }
    // Times and servings go in as typed text, and the lines as raw row texts rather than the
    // collected ones, which served only for the count. The public flag and the photo are left out
    // of the body and passed along separately.
    const body = buildUpdateBody({
      title,
      description,
      cuisine,
      category,
      imageUrl,
      prepTime,
      cookTime,
      servings,
      difficulty,
      ingredients: ingredientRows.map((r) => r.text),
      instructions: instructionRows.map((r) => r.text),
    });
    try {
      if (draft) {
        // A new recipe has no stored picture to remove, so 'remove' counts as no photo. The photo
        // goes along with the creation because there is no id yet to attach it to.
        const made = await actions.createRecipe(body, isPublic, photoChange != null && photoChange !== 'remove' ? photoChange.photo : null);
        await keptDraft.drop();
        if (isMounted()) {
          messenger.show('Recipe saved');
          // Replace, not push: going back from the new recipe's page must not lead to the form
          // that created it, where another save would create a second one.
          router.replace(AppRoutes.recipeDetailPath(made.id));
        }
        // Returning from inside the try still runs the finally block below.
        return;
      }
      // mutateAsync is used because it rejects on failure, which stops the steps after it and
      // leads to the catch. With plain mutate the draft would be dropped before the result was
      // known.
      await saveRecipe.mutateAsync({ recipe, changes: body, isPublic });
      await keptDraft.drop();
      // Reached only after the update has succeeded, so a failed save does not report the recipe
      // as settled.
      actions.settled(recipe.id);
      // The photo is a request of its own after the fields are stored, and the editor waits for it
      // before it closes. With photoChange null no request is made.
      if (photoChange != null) await actions.savePhoto(recipe.id, photoChange);
      if (isMounted()) {
        // This screen closes now: the screen below shows the message.
        messenger.show('Recipe saved');
        _close();
      }
    } catch (e) {
      // A failure keeps the editor open with every field as typed, so the cook can save again.
      if (isMounted()) messenger.show(`Save failed: ${e instanceof ApiException ? e.message : errorText(e)}`);
    } finally {
      // On success the editor has usually been closed by now, hence the check. After a failure
      // this brings the save buttons back.
      if (isMounted()) setSaving(false);
    }
  };

  const fieldColors = useFieldStyle();
  // Three lines to start with, more as the text needs them.
  const descriptionGrow = useGrowingHeight(true, 88);
  // Looks for the menu label first, then falls back to the stored text: "easy" shows "Easy", a
  // stored "expert" shows "expert", and null matches the first choice and shows "Not set". Such an
  // extra entry is in the menu only while it is selected, because the choices are worked out from
  // the current value.
  const shownDifficulty =
    difficultyChoices.find((c) => c.value === difficulty)?.label ?? difficulty ?? 'Not set';
  // A stored difficulty outside the menu stays selectable, so opening the editor changes nothing.
  const choices =
    difficulty != null && !difficultyChoices.some((c) => c.value === difficulty)
      ? [...difficultyChoices, { label: difficulty, value: difficulty }]
      : difficultyChoices;

  // Taps are set to persist when handled, so a button works on the first tap while the keyboard is
  // open instead of only closing it. The description sets its style after the spread field props,
  // because the later prop wins and the growing height would be lost the other way round. Remove
  // Photo means 'remove' when the backend keeps a picture, even if a new one was picked, and
  // otherwise just forgets the pick.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['bottom', 'left', 'right']}>
      <PageAppBar
        title={draft ? 'New Recipe' : 'Edit Recipe'}
        onBack={_leave}
        actions={
          saving ? (
            <View style={styles.barSpinner}>
              <ActivityIndicator size={20} testID="saving-indicator" accessibilityLabel="Saving" />
            </View>
          ) : (
            <Button mode="text" onPress={() => void _save()}>
              Save
            </Button>
          )
        }
      />
      <ScrollView contentContainerStyle={[styles.form, readableColumn]} keyboardShouldPersistTaps="handled">
        {recipe.sourceAttribution != null ? (
          <SourceAttribution text={recipe.sourceAttribution} style={styles.attribution} />
        ) : null}

        <SectionLabel text="Title" />
        <TextInput
          mode="outlined"
          value={title}
          onChangeText={setTitle}
          placeholder="Recipe name"
          accessibilityLabel="Title"
          autoCapitalize="words"
          error={titleError != null}
          {...fieldColors}
        />
        <FieldError text={titleError} />

        <SectionLabel text="Description (optional)" />
        <TextInput
          mode="outlined"
          value={description}
          onChangeText={setDescription}
          placeholder="Brief description"
          accessibilityLabel="Description"
          autoCapitalize="sentences"
          multiline
          numberOfLines={3}
          onContentSizeChange={descriptionGrow.onContentSizeChange}
          {...fieldColors}
          style={[fieldColors.style, descriptionGrow.style]}
        />

        <SectionLabel text="Time & Servings" />
        <View style={[styles.row, largeText && styles.stack]}>
          {[
            ['Prep (min)', prepTime, setPrepTime],
            ['Cook (min)', cookTime, setCookTime],
            ['Servings', servings, setServings],
          ].map(([label, value, set], i) => (
            <View key={label as string} style={[styles.cell, i > 0 && (largeText ? styles.stackGap : styles.cellGap)]}>
              <TextInput
                mode="outlined"
                label={label as string}
                accessibilityLabel={label as string}
                value={value as string}
                onChangeText={set as (t: string) => void}
                keyboardType="number-pad"
                {...fieldColors}
              />
            </View>
          ))}
        </View>

        <SectionLabel text="Details" />
        <View style={[styles.row, largeText && styles.stack]}>
          <View style={styles.cell}>
            <TextInput
              mode="outlined"
              label="Cuisine"
              accessibilityLabel="Cuisine"
              value={cuisine}
              onChangeText={setCuisine}
              autoCapitalize="words"
              {...fieldColors}
            />
          </View>
          <View style={[styles.cell, largeText ? styles.stackGap : styles.cellGap]}>
            <TextInput
              mode="outlined"
              label="Category"
              accessibilityLabel="Category"
              value={category}
              onChangeText={setCategory}
              autoCapitalize="words"
              {...fieldColors}
            />
          </View>
        </View>
        <View style={styles.dropdown}>
          {/* An outlined field like the others; the press target over it is what screen readers meet. */}
          <View>
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
              <TextInput
                mode="outlined"
                label="Difficulty"
                value={shownDifficulty}
                editable={false}
                focusable={false}
                right={<TextInput.Icon icon={difficultyOpen ? 'menu-up' : 'menu-down'} {...decorativeFieldIcon} />}
                {...fieldColors}
              />
            </View>
            <Pressable
              onPress={() => setDifficultyOpen((o) => !o)}
              accessibilityRole="button"
              accessibilityLabel="Difficulty"
              accessibilityHint={shownDifficulty}
              accessibilityState={{ expanded: difficultyOpen }}
              aria-expanded={difficultyOpen}
              style={StyleSheet.absoluteFill}
            />
          </View>
          {difficultyOpen ? (
            <Surface elevation={2} style={styles.dropdownList} accessibilityRole="radiogroup" accessibilityLabel="Difficulty">
              {choices.map((c) => (
                <List.Item
                  key={c.label}
                  title={c.label}
                  accessibilityRole="radio"
                  accessibilityLabel={`Difficulty ${c.label}`}
                  {...toggleState('checked', c.value === difficulty)}
                  onPress={() => {
                    // Only the form's state changes here; the choice reaches the backend with the
                    // next save. The list does not close by itself, so that is done in the next
                    // step.
                    setDifficulty(c.value);
                    setDifficultyOpen(false);
                  }}
                  right={(props) => (c.value === difficulty ? <List.Icon {...props} icon="check" /> : null)}
                />
              ))}
            </Surface>
          ) : null}
        </View>

        <SectionLabel text="Photo (optional)" />
        {shownPhoto != null ? (
          <Image source={{ uri: shownPhoto }} style={styles.photo} contentFit="cover" accessibilityLabel="Recipe photo" testID="editor-photo" />
        ) : null}
        <View style={[styles.photoButtons, largeText && styles.stack]}>
          {cameraOffered() ? (
            <Button mode="outlined" icon="camera" onPress={() => void _pickPhoto('camera')} style={styles.photoButton}>
              Take Photo
            </Button>
          ) : null}
          <Button mode="outlined" icon="image" onPress={() => void _pickPhoto('gallery')} style={styles.photoButton}>
            {shownPhoto != null ? 'Change Photo' : 'Choose Photo'}
          </Button>
          {shownPhoto != null ? (
            <Button
              mode="text"
              icon="delete-outline"
              onPress={() => setPhotoChange(isOwnPicture(recipe.imageUrl) ? 'remove' : null)}
              style={styles.photoButton}
            >
              Remove Photo
            </Button>
          ) : null}
        </View>

        <SectionLabel text="Image URL (optional)" />
        <TextInput
          mode="outlined"
          value={imageUrl}
          onChangeText={setImageUrl}
          placeholder="https://..."
          accessibilityLabel="Image URL"
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          {...fieldColors}
        />

        <RecipeLineLists
          ingredients={ingredientRows}
          onIngredients={setIngredientRows}
          instructions={instructionRows}
          onInstructions={setInstructionRows}
          stepError={stepError}
          fieldProps={fieldColors}
        />

        <View style={styles.switchRow}>
          <Icon
            source={isPublic ? 'earth' : 'lock'}
            size={24}
            color={isPublic ? theme.colors.primary : theme.colors.onSurfaceDisabled}
          />
          <View style={styles.switchText}>
            <Text variant="bodyLarge">Share publicly</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              Show this recipe in the Community tab
            </Text>
          </View>
          <M3Switch value={isPublic} onValueChange={setIsPublic} accessibilityLabel="Share publicly" />
        </View>

        <Button
          mode="contained"
          onPress={() => void _save()}
          disabled={saving}
          style={styles.saveButton}
          contentStyle={styles.saveContent}
        >
          {saving ? <ActivityIndicator size={16} color="white" accessibilityLabel="Saving" /> : 'Save Recipe'}
        </Button>
      </ScrollView>
      <AppDialog visible={discardOffered} onDismiss={() => setDiscardOffered(false)} label="Discard this copy?">
        <Dialog.Title>Discard this copy?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">This copy was made when you started editing and has not been saved. Discard it, or keep it in your recipes.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="text"
            onPress={() => {
              setDiscardOffered(false);
              // Closes directly, since _leave would see the fresh copy and open this same question
              // again.
              _close();
            }}
          >
            Keep Copy
          </Button>
          <Button mode="text" onPress={() => void _discardCopy()}>
            Discard Copy
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <SnackMessengerHost />
    </SafeAreaView>
  );
}

// Waits for RecipeByIdRoute to supply the recipe and only then mounts the editor, whose fields
// take their values at that moment. It is attached to the component as a property, so this
// assignment has to run before the route renders, which loading the module ensures.
RecipeEditorScreen.ById = function RecipeEditorById({ freshCopy }: { freshCopy: boolean }) {
  return <RecipeByIdRoute render={(recipe) => <RecipeEditorScreen recipe={recipe} freshCopy={freshCopy} />} />;
};

/**
 * Visible text only: it is not tied to the field below it, which is why the inputs under these
 * headings carry an accessibilityLabel of their own.
 */
export function SectionLabel({ text }: { text: string }) {
  return (
    <Text variant="labelLarge" style={styles.sectionLabel}>
      {text}
    </Text>
  );
}

/**
 * The preview's height follows from its width: at the maximum of 480 a ratio of 16 to 9 gives 270.
 * The photo buttons carry right and bottom margins so that they stay apart when they wrap onto a
 * second line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  barSpinner: { paddingHorizontal: 16 },
  form: { padding: 16, paddingBottom: 32 },
  attribution: { marginBottom: 8 },
  sectionLabel: { fontWeight: '600', marginTop: 16, marginBottom: 8 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
  cellGap: { marginLeft: 12 },
  // With large text the fields of a row stand one under the other, so their labels fit.
  stack: { flexDirection: 'column' },
  stackGap: { marginTop: 12 },
  dropdown: { marginTop: 12 },
  dropdownList: { borderRadius: 4, marginTop: 4, paddingVertical: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  switchText: { flex: 1, minWidth: 0, marginHorizontal: 16 },
  saveButton: { marginTop: 24 },
  saveContent: { paddingVertical: 8 },
  // The shape of the cards and the recipe page's header, so the preview crops as they will; a
  // wide window keeps it to a picture's size rather than the whole column.
  photo: { width: '100%', maxWidth: 480, aspectRatio: 16 / 9, borderRadius: 12, marginBottom: 8 },
  photoButtons: { flexDirection: 'row', flexWrap: 'wrap' },
  photoButton: { marginRight: 8, marginBottom: 8 },
});
