import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useIsMounted } from '../../hooks/use_is_mounted';
import type { Recipe } from '../../models/recipe';
import { authProvider } from '../../providers/auth_provider';
import { invalidateKeyed } from '../../providers/container';
import { useContainer, useKeyedValue, useProvider } from '../../providers/container_scope';
import {
  recipeDetailProvider,
  recipeHandOffProvider,
  recipeListProvider,
  recipeServiceProvider,
} from '../../providers/recipe_provider';
import { AppRoutes } from '../../router/app_router';
import { ApiException } from '../../services/api_service';
import { ErrorState, LoadingIndicator } from '../../widgets/common_widgets';
import { NetworkImage } from '../../widgets/network_image';
import { DietaryBadge } from '../../widgets/recipe_card';
import { SnackMessengerHost, snackMessengerProvider } from '../../widgets/snack_messenger';

const expandedHeight = 250;
const collapsedHeight = 56;
// Keeps the white bar icons readable over a light picture.
const barButtonFill = 'rgba(0,0,0,0.26)';

/** The route "/recipe/[id]". */
export function RecipeDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RecipeDetailScreen id={String(id)} />;
}

export function RecipeDetailScreen({ id }: { id: string }) {
  const container = useContainer();
  const router = useRouter();
  const isMounted = useIsMounted();
  const recipeService = useProvider(recipeServiceProvider);
  const recipeList = useProvider(recipeListProvider);
  const handOff = useProvider(recipeHandOffProvider);
  const messenger = useProvider(snackMessengerProvider);
  const detail = useKeyedValue(recipeDetailProvider, id);
  const [busy, setBusy] = useState(false);

  const _openEditor = (recipe: Recipe) => {
    handOff.put(recipe);
    router.push(AppRoutes.recipeEditPath(recipe.id));
  };

  const _handleEdit = async (recipe: Recipe) => {
    // After a restored session there is no user record: even one's own recipe is copied first.
    const user = container.read(authProvider).state.user;
    if (user != null && user.id === recipe.userId) {
      if (isMounted()) _openEditor(recipe);
      return;
    }
    setBusy(true);
    try {
      const copy = await recipeService.forkRecipe(recipe.id);
      void recipeList.loadRecipes();
      if (isMounted()) _openEditor(copy);
    } catch (e) {
      const message = e instanceof ApiException || e instanceof Error ? e.message : String(e);
      if (isMounted()) messenger.show(`Could not edit recipe: ${message}`);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  let body;
  if (detail.data) {
    body = <_RecipeDetailContent recipe={detail.data} busy={busy} onEdit={() => void _handleEdit(detail.data)} />;
  } else if (detail.isFetching || detail.isPending) {
    body = <LoadingIndicator />;
  } else {
    body = (
      <ErrorState message={String(detail.error)} onRetry={() => void invalidateKeyed(container, recipeDetailProvider, id)} />
    );
  }
  return (
    <View style={styles.page}>
      {body}
      <SnackMessengerHost />
    </View>
  );
}

type ContentProps = { recipe: Recipe; busy: boolean; onEdit: () => void };

export function _RecipeDetailContent({ recipe, busy, onEdit }: ContentProps) {
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const recipeList = useProvider(recipeListProvider);
  const messenger = useProvider(snackMessengerProvider);
  const scrollY = useRef(new Animated.Value(0)).current;

  const top = insets.top;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, expandedHeight - collapsedHeight],
    outputRange: [expandedHeight + top, collapsedHeight + top],
    extrapolate: 'clamp',
  });
  // The picture gives way to the plain bar as the header collapses.
  const range = expandedHeight - collapsedHeight;
  const backgroundOpacity = scrollY.interpolate({ inputRange: [0, range * 0.6, range], outputRange: [1, 1, 0], extrapolate: 'clamp' });
  // Pulling past the top zooms the picture.
  const imageScale = scrollY.interpolate({ inputRange: [-expandedHeight, 0], outputRange: [2, 1], extrapolate: 'clamp' });

  // The list owns the favourite: this heart shows the loaded recipe until it is loaded again.
  const _toggleFavorite = () => {
    recipeList.toggleFavorite(recipe.id).catch((e: unknown) => messenger.show(e instanceof Error ? e.message : String(e)));
  };

  const dietTags = recipe.dietTags ?? [];

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        contentContainerStyle={{ paddingTop: expandedHeight + top }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        testID="recipe-detail-scroll"
      >
        <View style={styles.body}>
          {recipe.sourceAttribution != null ? (
            <View style={[styles.attribution, { backgroundColor: theme.colors.secondaryContainer }]}>
              <Icon source="source-fork" size={16} color={theme.colors.onSecondaryContainer} />
              <Text style={[styles.attributionText, { color: theme.colors.onSecondaryContainer }]}>
                {recipe.sourceAttribution}
              </Text>
            </View>
          ) : null}
          {recipe.description != null ? (
            <Text variant="bodyLarge" style={styles.description}>
              {recipe.description}
            </Text>
          ) : null}
          <_FactsPanel recipe={recipe} />
          {dietTags.length > 0 ? (
            <View style={styles.section}>
              <_SectionTitle text="Dietary Info" />
              <View style={styles.badges}>
                {dietTags.map((tag, i) => (
                  <DietaryBadge key={`${tag}-${i}`} label={tag} />
                ))}
              </View>
            </View>
          ) : null}
          <_SectionTitle text="Ingredients" />
          <View style={styles.listTop}>
            {recipe.ingredients.map((line, i) => (
              <View key={i} style={styles.ingredientRow}>
                <Icon source="check-circle" size={20} color={theme.colors.primary} />
                <Text style={styles.rowText}>{line}</Text>
              </View>
            ))}
          </View>
          <View style={styles.instructions}>
            <_SectionTitle text="Instructions" />
            <View style={styles.listTop}>
              {recipe.instructions.map((step, i) => (
                <View key={i} style={styles.stepRow}>
                  <View style={[styles.stepCircle, { backgroundColor: theme.colors.primary }]}>
                    <Text style={[styles.stepNumber, { color: theme.colors.onPrimary }]}>{i + 1}</Text>
                  </View>
                  <Text style={styles.rowText}>{step}</Text>
                </View>
              ))}
            </View>
          </View>
        </View>
      </Animated.ScrollView>

      <Animated.View style={[styles.header, { height: headerHeight, backgroundColor: theme.colors.primary }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: backgroundOpacity, transform: [{ scale: imageScale }] }]}>
          {recipe.imageUrl ? (
            <>
              <NetworkImage url={recipe.imageUrl} style={StyleSheet.absoluteFill} fallback={<_HeaderPlaceholder />} />
              <View style={[StyleSheet.absoluteFill, styles.darken]} />
            </>
          ) : (
            <_HeaderPlaceholder />
          )}
        </Animated.View>
        <View style={[styles.bar, { marginTop: top }]}>
          <Appbar.BackAction
            color="white"
            style={{ backgroundColor: barButtonFill }}
            onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home))}
          />
          <View style={styles.barSpacer} />
          {busy ? (
            <View style={styles.busy}>
              <ActivityIndicator size={20} color="white" testID="edit-busy" />
            </View>
          ) : (
            <Tooltip title="Edit recipe">
              <IconButton
                icon="pencil"
                iconColor="white"
                containerColor={barButtonFill}
                accessibilityLabel="Edit recipe"
                onPress={onEdit}
              />
            </Tooltip>
          )}
          <IconButton
            icon={recipe.isFavorite ? 'heart' : 'heart-outline'}
            iconColor={recipe.isFavorite ? 'red' : 'white'}
            containerColor={barButtonFill}
            accessibilityLabel={recipe.isFavorite ? 'Remove from favorites' : 'Add to favorites'}
            onPress={_toggleFavorite}
            testID="detail-favorite"
          />
        </View>
        <View style={styles.titleBox} pointerEvents="none">
          <Text variant="titleLarge" numberOfLines={2} style={styles.title} accessibilityRole="header">
            {recipe.title}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

function _HeaderPlaceholder() {
  const theme = useTheme();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.colors.primaryContainer }]}>
      <Icon source="silverware-fork-knife" size={64} color={theme.colors.onPrimaryContainer} />
    </View>
  );
}

function _SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleLarge" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

type Fact = { label: string; icon: string; value: string };

function _FactsPanel({ recipe }: { recipe: Recipe }) {
  const theme = useTheme();
  const facts: Fact[] = [];
  if (recipe.prepTime != null) facts.push({ label: 'Prep', icon: 'timer-outline', value: `${recipe.prepTime} min` });
  if (recipe.cookTime != null) facts.push({ label: 'Cook', icon: 'fire', value: `${recipe.cookTime} min` });
  if (recipe.servings != null) facts.push({ label: 'Servings', icon: 'account-group', value: String(recipe.servings) });
  if (recipe.difficulty != null) facts.push({ label: 'Difficulty', icon: 'signal-cellular-3', value: recipe.difficulty });
  if (facts.length === 0) return null;
  return (
    <View
      style={[styles.facts, { backgroundColor: `${theme.colors.elevation.level5.slice(0, 7)}80` }]}
      testID="recipe-facts"
    >
      {facts.map((f) => (
        <View key={f.label} style={styles.fact}>
          <Icon source={f.icon} size={24} color={theme.colors.primary} />
          <Text variant="bodySmall" style={[styles.factLabel, { color: theme.colors.onSurfaceVariant }]}>
            {f.label}
          </Text>
          <Text style={styles.factValue}>{f.value}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  darken: { backgroundColor: 'rgba(0,0,0,0.26)' },
  bar: { height: collapsedHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barSpacer: { flex: 1 },
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBox: { position: 'absolute', left: 56, right: 104, bottom: 14 },
  title: {
    color: 'white',
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.54)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  body: { padding: 16 },
  attribution: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, padding: 12, marginBottom: 12 },
  attributionText: { marginLeft: 8, flex: 1 },
  description: { marginBottom: 16 },
  facts: { flexDirection: 'row', justifyContent: 'space-evenly', borderRadius: 12, padding: 16, marginBottom: 24 },
  fact: { alignItems: 'center' },
  factLabel: { marginTop: 4 },
  factValue: { marginTop: 2, fontWeight: 'bold' },
  section: { marginBottom: 24 },
  sectionTitle: { fontWeight: 'bold' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  listTop: { marginTop: 12 },
  ingredientRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  rowText: { flex: 1, marginLeft: 12 },
  instructions: { marginTop: 16, marginBottom: 32 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  stepCircle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontWeight: 'bold', fontSize: 14 },
});
