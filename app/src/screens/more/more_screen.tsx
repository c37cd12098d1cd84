/*
 * Shows a scrolling menu of three headed sections with one tile each. MoreScreen supplies the
 * titles, icons and press actions; MoreSection and MoreTile only lay them out and hold no state.
 * The Diets and Community tiles push a route, while Logout calls the auth notifier and does no
 * navigation itself.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Card, List, Text, useTheme } from 'react-native-paper';
import { authProvider } from '#/providers/auth_provider';
import { useProvider } from '#/providers/container_scope';
import { AppRoutes } from '#/router/app_router';
import { readableColumn } from '#/widgets/responsive_layout';

type TileProps = { title: string; subtitle: string; icon: string; onPress: () => void };

/**
 * The label replaces the text a screen reader would gather from the row, so the title is read
 * without the subtitle. List.Item passes props to the icon callbacks, and they must be spread for
 * its colour and spacing to reach the icons.
 */
export function MoreTile({ title, subtitle, icon, onPress }: TileProps) {
  return (
    <Card style={styles.card} mode="elevated" elevation={2}>
      <List.Item
        title={title}
        description={subtitle}
        onPress={onPress}
        accessibilityLabel={title}
        accessibilityRole="button"
        left={(props) => <List.Icon {...props} icon={icon} />}
        right={(props) => <List.Icon {...props} icon="chevron-right" />}
      />
    </Card>
  );
}

export function MoreSection({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" style={[styles.heading, { color: theme.colors.primary }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function MoreScreen() {
  const authNotifier = useProvider(authProvider);
  const router = useRouter();
  return (
    <ScrollView contentContainerStyle={[styles.list, readableColumn]}>
      <MoreSection title="Browse">
        <MoreTile
          title="Diets"
          subtitle="Browse diet types and compatible recipes"
          icon="silverware-fork-knife"
          onPress={() => router.push(AppRoutes.diets)}
        />
      </MoreSection>
      <MoreSection title="Social">
        <MoreTile
          title="Community"
          subtitle="Discover and share recipes with other cooks"
          icon="account-group"
          onPress={() => router.push(AppRoutes.community)}
        />
      </MoreSection>
      <MoreSection title="Settings">
        <MoreTile
          title="Logout"
          subtitle="Sign out of your account"
          icon="logout"
          onPress={() => void authNotifier.logout()}
        />
      </MoreSection>
    </ScrollView>
  );
}

/**
 * Margins add up here: a section's last card leaves 8 below it and the section another 24, so 32
 * separate it from the next heading.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  section: { marginBottom: 24 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  card: { marginBottom: 8, borderRadius: 12 },
});
