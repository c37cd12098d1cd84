/*
 * Draws the form that turns a link or a pasted text into a recipe to look over and save. What the
 * user types lives in the screen's own state, while loading, saving, error and preview come from
 * the import notifier, which outlives the screen. Asking for a preview calls the notifier, and its
 * new state brings up the error card or the preview card. The card's save button sends the preview
 * back through the notifier. A successful save leaves for the recipe's page; a failed one stays
 * here with the preview in place.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TextInput, useTheme } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AppThemeData } from '#/config/app_theme';
import { useIsMounted } from '#/hooks/use_is_mounted';
import type { ImportPreview } from './import_recipe';
import { useNotifier, useProvider } from '#/state/container_scope';
import { importProvider } from './import_provider';
import { AppRoutes } from '#/router/app_router';
import { failureMessage } from '#/api/api_service';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { exampleRecipeUrl, isPinterestLink, pinterestRefusal, previewIngredientLines, previewStepLines } from './import_rules';
import { decorativeFieldIcon } from '#/widgets/app_icon';

/** The route "/import". */
export function ImportRecipeScreen() {
  const theme = useTheme<AppThemeData>();
  const router = useRouter();
  const isMounted = useIsMounted();
  // The notifier takes the calls; `state` below is the value that gets drawn. Handlers that run
  // later read `notifier.state` instead, so they don't act on the value of an older render.
  const notifier = useProvider(importProvider);
  const messenger = useProvider(snackMessengerProvider);
  const state = useNotifier(importProvider);
  // The fields start empty on every visit; the preview or error of the last one stays.
  const [url, setUrl] = useState('');
  // Opening the paste field is one-way: nothing here sets this back to false, and the toggle
  // button gives its place to the field.
  const [pasteOpen, setPasteOpen] = useState(false);
  const [pasted, setPasted] = useState('');

  // Serves both the button and the keyboard's submit key. Pasted text wins over the link, which
  // then goes along as the source. The promises can be left unawaited because the notifier turns
  // every failed fetch into its `error`.
  const _preview = () => {
    const address = url.trim();
    const content = pasteOpen ? pasted.trim() : '';
    // Blanks count as empty after the trim, so a field of spaces neither sends a request nor wipes
    // the preview on show.
    if (address === '' && content === '') return;
    // The link is checked even when text was pasted, since it would be kept as the recipe's
    // source. The refusal goes through the notifier, so it shows in the error card and clears any
    // earlier preview, with no request sent.
    if (isPinterestLink(address)) {
      notifier.setError(pinterestRefusal);
      return;
    }
    // With no link, `address` is '' and goes out as null, meaning the source is unknown.
    if (content !== '') void notifier.previewPasted(content, address || null);
    else void notifier.previewRecipe(address);
  };

  // Failures take two paths. One reported by the API comes back as null, with its message already
  // in the notifier's state for the error card; anything else is thrown and ends up in the snack
  // bar below.
  const _save = async () => {
    // Read at the moment of the press; a null means there is nothing to save.
    const preview = notifier.state.preview;
    if (!preview) return;
    try {
      const recipe = await notifier.saveRecipe(preview.saveBody());
      // The user may have left during the save. The recipe is kept all the same, but a screen that
      // is gone must not navigate or show a message.
      if (recipe && isMounted()) {
        // This screen gives way to the new recipe; its page shows the message.
        messenger.show('Recipe saved!');
        // Replacing instead of pushing keeps the finished form out of the way back from the
        // recipe.
        router.replace(AppRoutes.recipeDetailPath(recipe.id));
      }
    } catch (e) {
      if (isMounted()) messenger.show(failureMessage(e, '[Import] Save failed'));
    }
  };

  // Shared by both text fields. The paste field sets its own `style` after spreading these, which
  // would drop the fill colour, so it merges `fieldColors.style` back in by hand. `theme.app` may
  // be absent, hence the radius of 12 to fall back on.
  const fieldColors = {
    outlineColor: theme.app?.inputOutline,
    activeOutlineColor: theme.colors.primary,
    outlineStyle: { borderRadius: theme.app?.inputRadius ?? 12 },
    style: { backgroundColor: theme.app?.inputFill },
  };

  // The error and preview cards are independent. A new fetch clears both, a failed fetch leaves
  // just the error, and a failed save shows the error above the preview so the user can try again.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]} edges={['bottom', 'left', 'right']}>
      <PageAppBar title="Import Recipe" />
      <ScrollView contentContainerStyle={[styles.body, readableColumn]} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <TextInput
            mode="outlined"
            label="Recipe URL"
            accessibilityLabel="Recipe URL"
            placeholder={exampleRecipeUrl}
            value={url}
            onChangeText={setUrl}
            onSubmitEditing={_preview}
            left={<TextInput.Icon icon="link-variant" {...decorativeFieldIcon} />}
            keyboardType="url"
            inputMode="url"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            {...fieldColors}
          />

          {pasteOpen ? (
            <View style={styles.paste}>
              <TextInput
                mode="outlined"
                label="Page or recipe text"
                accessibilityLabel="Page or recipe text"
                placeholder="Paste the page's HTML or the recipe's text"
                value={pasted}
                onChangeText={setPasted}
                multiline
                numberOfLines={6}
                autoCapitalize="none"
                autoCorrect={false}
                {...fieldColors}
                style={[fieldColors.style, styles.pasteField]}
              />
              <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
                For sites that will not let us read them: copy the page source or the recipe&apos;s text in your browser and
                paste it here. The link above, when you give one, is kept as the recipe&apos;s source.
              </Text>
            </View>
          ) : (
            <Button mode="text" icon="content-paste" onPress={() => setPasteOpen(true)} style={styles.pasteToggle}>
              Paste the page instead
            </Button>
          )}

          <Button
            mode="contained"
            icon={state.isLoading ? undefined : 'magnify'}
            loading={state.isLoading}
            disabled={state.isLoading}
            onPress={_preview}
            style={styles.previewButton}
            contentStyle={styles.buttonContent}
          >
            {state.isLoading ? 'Fetching...' : 'Preview Recipe'}
          </Button>

          {state.error != null ? (
            <Card mode="contained" style={[styles.errorCard, { backgroundColor: theme.colors.errorContainer }]}>
              <Card.Content style={styles.errorContent}>
                <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
                <Text style={[styles.errorText, { color: theme.colors.onErrorContainer }]} accessibilityRole="alert">
                  {state.error}
                </Text>
              </Card.Content>
            </Card>
          ) : null}

          {state.preview ? (
            <PreviewCard preview={state.preview} isSaving={state.isSaving} onSave={() => void _save()} />
          ) : null}
        </View>
      </ScrollView>
      <SnackMessengerHost />
    </SafeAreaView>
  );
}

/**
 * `onSave` takes no argument: the screen fetches the preview from the notifier itself, so the card
 * needs no knowledge of how it is saved.
 */
type PreviewProps = { preview: ImportPreview; isSaving: boolean; onSave: () => void };

/**
 * Shows what was found and leaves out what was not: an absent author, description, fact or list
 * takes no room. A missing title alone gets a substitute text, and saving is still allowed then.
 */
export function PreviewCard({ preview, isSaving, onSave }: PreviewProps) {
  const theme = useTheme();
  const muted = { color: theme.colors.onSurfaceVariant };
  // Absent lists become empty ones, so the length checks below cover both cases.
  const ingredients = preview.ingredients ?? [];
  const shown = previewIngredientLines(ingredients);
  const steps = previewStepLines(preview.instructions ?? []);
  // Tested against null and not for truth, so 0 minutes still makes a chip. With prepTime 15,
  // cookTime null and servings 4, the row holds "15 min prep" and "4 servings". With all three
  // null the array is empty and the row is not drawn.
  const facts = [
    preview.prepTime != null ? <MetaChip key="prep" icon="timer-outline" text={`${preview.prepTime} min prep`} /> : null,
    preview.cookTime != null ? <MetaChip key="cook" icon="fire" text={`${preview.cookTime} min cook`} /> : null,
    preview.servings != null ? <MetaChip key="servings" icon="account-group-outline" text={`${preview.servings} servings`} /> : null,
  ].filter((chip) => chip != null);

  // The lines use their index as key because the same ingredient or step may occur twice, and they
  // hold no state that a changed order could mix up.
  return (
    <Card mode="elevated" style={styles.previewCard} testID="import-preview">
      <Card.Content>
        <Text variant="headlineSmall" style={styles.title}>
          {preview.title ?? 'Untitled Recipe'}
        </Text>
        {preview.author != null ? (
          <Text variant="bodySmall" style={[styles.author, muted]}>
            {`By ${preview.author}`}
          </Text>
        ) : null}
        {preview.description != null ? <Text style={styles.description}>{preview.description}</Text> : null}
        {facts.length > 0 ? <View style={styles.facts}>{facts}</View> : null}
        {ingredients.length > 0 ? (
          <View style={styles.ingredients}>
            <Text variant="titleMedium" style={styles.heading}>{`Ingredients (${ingredients.length})`}</Text>
            {shown.map((line, i) => (
              <Text key={i} style={styles.ingredient}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        {steps.length > 0 ? (
          <View style={styles.ingredients}>
            <Text variant="titleMedium" style={styles.heading}>{`Instructions (${steps.length})`}</Text>
            {steps.map((line, i) => (
              <Text key={i} style={styles.step}>
                {line}
              </Text>
            ))}
          </View>
        ) : null}
        <Button
          mode="contained"
          icon={isSaving ? undefined : 'content-save'}
          loading={isSaving}
          disabled={isSaving}
          onPress={onSave}
          style={styles.saveButton}
          contentStyle={styles.buttonContent}
        >
          {isSaving ? 'Saving...' : 'Save Recipe'}
        </Button>
      </Card.Content>
    </Card>
  );
}

/**
 * The caller passes the finished text, unit included; the chip adds just the icon and the theme's
 * colours.
 */
export function MetaChip({ icon, text }: { icon: string; text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.chip, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Icon source={icon} size={16} color={theme.colors.onSecondaryContainer} />
      <Text variant="labelMedium" style={[styles.chipText, { color: theme.colors.onSecondaryContainer }]}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `ingredients` spaces the instructions block too, so a change there moves both. `flex: 1` on the
 * error text makes a long message wrap beside its icon, and `flexWrap` lets the chips run on to a
 * second row on narrow screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, alignItems: 'center' },
  // Wide windows keep the form at a readable width.
  column: { width: '100%', maxWidth: 640 },
  paste: { marginTop: 12 },
  pasteField: { minHeight: 120 },
  pasteToggle: { alignSelf: 'flex-start', marginTop: 4 },
  hint: { marginTop: 6, marginHorizontal: 4 },
  previewButton: { marginTop: 12 },
  buttonContent: { paddingVertical: 6 },
  errorCard: { marginTop: 16 },
  errorContent: { flexDirection: 'row', alignItems: 'center' },
  errorText: { marginLeft: 8, flex: 1 },
  previewCard: { marginTop: 16 },
  title: { fontWeight: 'bold' },
  author: { marginTop: 4 },
  step: { marginTop: 6 },
  description: { marginTop: 8 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 16, paddingHorizontal: 10, paddingVertical: 6 },
  chipText: { marginLeft: 6 },
  ingredients: { marginTop: 16 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  ingredient: { marginTop: 2 },
  saveButton: { marginTop: 20 },
});
