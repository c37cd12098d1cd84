/*
 * Shows one saved recipe with the user's rating, cook count and notes, and lets them change these.
 * The route passes its id to the screen, which loads the recipe and the library entry with two
 * separate queries. The recipe query alone decides between content, spinner and error; entry
 * values fall back to defaults until they arrive. Star taps, the save icon and the cooked action
 * all go through one mutation, and the stars and count are drawn from the entry query, not from
 * local state.
 */
import { shownError } from '#/api/api_service';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, TextInput } from 'react-native-paper';
import type { Recipe } from '#/features/recipes/recipe';
import { useProvider } from '#/state/container_scope';
import { useLibraryEntryMutation, useLibraryEntryQuery } from './library_queries';
import { useRecipeQuery } from '#/features/recipes/recipe_queries';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { useFieldStyle } from '#/widgets/form_text_field';
import { CollapsingRecipePage, RecipeSections, SectionTitle } from '#/widgets/recipe_page_parts';
import { CookWithZemmiButton } from '#/features/cook_mode/cook_with_zemmi_button';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { toggleState } from '#/widgets/toggle_state';

const amber = '#FFC107';

/** The route "/library/[id]". */
export function LibraryEntryDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LibraryEntryDetailScreen id={String(id)} />;
}

export function LibraryEntryDetailScreen({ id }: { id: string }) {
  const messenger = useProvider(snackMessengerProvider);
  const detail = useRecipeQuery(id);
  const entry = useLibraryEntryQuery(id);
  const write = useLibraryEntryMutation();
  const fieldStyle = useFieldStyle();
  // 0 stands for no rating, whether the entry is still loading or has none; no star is then
  // filled, and _save turns the 0 back into null.
  const rating = entry.data?.personalRating ?? 0;
  const timesCooked = entry.data?.timesCooked ?? 0;
  // The field starts from the saved notes once they arrive; after that it is the user's.
  const [notes, setNotes] = useState<string | null>(null);
  const savedNotes = entry.data?.notes ?? '';
  // Null means the user has not typed yet, so the saved text shows through. An emptied field is ''
  // and not null, so it stays empty instead of jumping back to the saved notes.
  const shownNotes = notes ?? savedNotes;

  // Only the values given are sent, so an empty field never clears the saved notes.
  const _save = (stars: number) => write.mutate({ recipeId: id, change: { notes: shownNotes === '' ? null : shownNotes, rating: stars >= 1 ? stars : null } });

  const _markCooked = (recipe: Recipe) => {
    // The string 'cooked' selects the cooking action of the mutation, where _save passes an object
    // with notes and rating instead.
    write.mutate({ recipeId: id, change: 'cooked' });
    // Shown as soon as the mutation has been started, without waiting for the reply.
    messenger.show(`Marked ${recipe.title} as cooked!`);
  };

  // Called only once the recipe is loaded, so the page parts below can rely on it. A star tap
  // saves immediately together with the text in the field, while the save icon sends the text with
  // the current rating: with no rating yet that is 0, so only the notes go out.
  const _buildContent = (recipe: Recipe) => (
    <CollapsingRecipePage
      recipe={recipe}
      testID="library-entry-scroll"
      actions={[{ icon: 'silverware-fork-knife', label: 'Mark as cooked', onPress: () => _markCooked(recipe) }]}
    >
      <SectionTitle text="My Rating" />
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            icon={n <= rating ? 'star' : 'star-outline'}
            iconColor={amber}
            size={32}
            style={styles.star}
            onPress={() => _save(n)}
            accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
            {...toggleState('pressed', n <= rating)}
            testID={`star-${n}`}
          />
        ))}
      </View>
      <Text variant="bodyMedium" style={styles.cooked} testID="times-cooked">
        {cookedText(timesCooked)}
      </Text>
      <SectionTitle text="My Notes" />
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        value={shownNotes}
        onChangeText={setNotes}
        placeholder="Add personal notes..."
        accessibilityLabel="Add personal notes..."
        {...fieldStyle}
        style={[fieldStyle.style, styles.notes]}
        right={<TextInput.Icon icon="content-save" accessibilityLabel="Save notes" onPress={() => _save(rating)} />}
        testID="library-notes"
      />
      {/* This page shows no difficulty. */}
      <RecipeSections recipe={recipe} withDifficulty={false} />
      <CookWithZemmiButton recipe={recipe} />
    </CollapsingRecipePage>
  );

  let body;
  // Data is checked first, so a recipe already on screen stays there during a refetch. Fetching
  // comes before the error, so pressing retry shows the spinner again instead of the old message.
  if (detail.data) body = _buildContent(detail.data);
  else if (detail.isFetching || detail.isPending) body = <LoadingIndicator />;
  else {
    body = <ErrorState message={shownError(detail.error) ?? ''} onRetry={() => void detail.refetch()} />;
  }
  return (
    <View style={styles.page}>
      {body}
      <SnackMessengerHost />
    </View>
  );
}

/** How often the user has cooked the recipe, from the entry's count. */
export function cookedText(times: number): string {
  // Covers 0, which is also the value used while the entry is loading. After that 1 gives 'Cooked
  // once' and 3 gives 'Cooked 3 times'.
  if (times <= 0) return 'Not cooked yet';
  return times === 1 ? 'Cooked once' : `Cooked ${times} times`;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  cooked: { marginBottom: 16 },
  // Large stars that no longer fit in one row wrap onto the next.
  stars: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginBottom: 16 },
  star: { margin: 0 },
  notes: { marginTop: 8, marginBottom: 24, maxHeight: 120 },
});
