/*
 * Shows one ingredient's page: a header with its name, category and unit, then cards for what can
 * replace it. The route takes the id from the address, and the screen runs two queries with it,
 * one for the ingredient and one for its substitutions. The ingredient's query decides whether the
 * page shows content, a spinner or an error. The substitutions' query is handed down whole, so its
 * own waiting, empty and failed states stay inside their section.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Chip, Text, useTheme } from 'react-native-paper';
import type { UseQueryResult } from '@tanstack/react-query';
import type { Ingredient } from './ingredient';
import type { Substitution } from './substitution';
import { useIngredientQuery, useSubstitutionsQuery } from './ingredient_queries';
import { AppRoutes } from '#/router/app_router';
import { initialOf } from '#/widgets/avatar_initial';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { SubstitutionCard } from './substitution_card';

/** The route "/ingredients/[id]". */
export function IngredientDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <IngredientDetailScreen id={String(id)} />;
}

export function IngredientDetailScreen({ id }: { id: string }) {
  const router = useRouter();
  // Both requests start together.
  const ingredient = useIngredientQuery(id);
  // Needs the id alone, so it does not wait for the ingredient's data.
  const substitutions = useSubstitutionsQuery(id);

  let body;
  // Data is tested before the error, because a failed refetch keeps the earlier data and the page
  // then stays readable.
  if (ingredient.data) {
    body = (
      <ScrollView contentContainerStyle={[styles.content, readableColumn]}>
        <IngredientHeader ingredient={ingredient.data} />
        <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
          Substitutions
        </Text>
        <_Substitutions ingredientName={ingredient.data.name} ingredientUnit={ingredient.data.defaultUnit} state={substitutions} />
      </ScrollView>
    );
  } else if (ingredient.isFetching || ingredient.isPending) {
    // Also covers a retry from the error state, which puts the spinner back in place of the
    // message.
    body = <LoadingIndicator />;
  } else {
    body = (
      <ErrorState
        message={String(ingredient.error)}
        onRetry={() => void ingredient.refetch()}
      />
    );
  }

  // With no page to go back to, as when the address was opened directly, the button replaces this
  // page with the ingredient list.
  return (
    <View style={styles.page}>
      <PageAppBar title="Ingredient" onBack={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.ingredients))} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/**
 * Takes the query's state rather than a bare list, as it must tell an empty answer from one still
 * loading or failed.
 */
function _Substitutions({
  ingredientName,
  ingredientUnit,
  state,
}: {
  ingredientName: string;
  ingredientUnit: string | null;
  state: UseQueryResult<Substitution[], Error>;
}) {
  const theme = useTheme();
  if (state.data) {
    // An empty array is truthy, so it reaches this branch and needs its own note.
    if (state.data.length === 0) {
      return (
        <Card mode="outlined" style={styles.note}>
          <Card.Content>
            <Text style={{ color: theme.colors.onSurfaceVariant }}>No substitutions found for this ingredient</Text>
          </Card.Content>
        </Card>
      );
    }
    return (
      <>
        {state.data.map((s) => (
          <SubstitutionCard key={s.id} substitution={s} ingredientName={ingredientName} ingredientUnit={ingredientUnit} />
        ))}
      </>
    );
  }
  // Reached only without data: a refetch behind cards already shown does not swap them for the
  // spinner.
  if (state.isPending || state.isFetching) return <ActivityIndicator style={styles.spinner} accessibilityLabel="Loading" />;
  return (
    <Card mode="outlined" style={styles.note}>
      <Card.Content>
        <Text style={{ color: theme.colors.error }}>Could not load substitutions</Text>
      </Card.Content>
    </Card>
  );
}

export function IngredientHeader({ ingredient }: { ingredient: Ingredient }) {
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <Avatar.Text
        size={80}
        label={initialOf(ingredient.name)}
        style={{ backgroundColor: theme.colors.primaryContainer }}
        color={theme.colors.onPrimaryContainer}
      />
      <Text variant="headlineSmall" style={styles.name}>
        {ingredient.name}
      </Text>
      {ingredient.category != null ? (
        <Chip compact style={styles.chip} testID="ingredient-category">
          {ingredient.category}
        </Chip>
      ) : null}
      {ingredient.defaultUnit != null ? (
        <Text variant="bodySmall" style={[styles.unit, { color: theme.colors.onSurfaceVariant }]}>
          {`Default unit: ${ingredient.defaultUnit}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In the scroll view readableColumn comes after the content style, so it wins where both set the
 * same property.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 720, alignSelf: 'center' },
  header: { alignItems: 'center', marginBottom: 24 },
  name: { fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
  chip: { marginTop: 8 },
  unit: { marginTop: 8 },
  heading: { fontWeight: 'bold', marginBottom: 12 },
  note: { marginBottom: 12 },
  spinner: { marginVertical: 24 },
});
