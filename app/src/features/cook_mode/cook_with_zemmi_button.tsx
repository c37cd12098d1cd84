import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button } from '#/widgets/app_button';
import type { Recipe } from '#/features/recipes/recipe';
import { AppRoutes } from '#/router/app_router';

/** Opens guided cooking on the recipe; the page it leaves holds the record, so nothing is loaded again. */
export function CookWithZemmiButton({ recipe }: { recipe: Recipe }) {
  const router = useRouter();
  return (
    <Button
      mode="contained"
      icon="book-open-variant"
      onPress={() => router.push(AppRoutes.guidedCookPath(recipe.id))}
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
    >
      Cook with Zemmi
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 32, marginBottom: 32 },
  content: { paddingVertical: 8 },
  label: { fontSize: 16, fontWeight: '600' },
});
