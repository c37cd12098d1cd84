import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, Card, List, Text, useTheme } from 'react-native-paper';
import { useWaitingShareCount } from '#/features/shares/share_queries';
import { BugReportListTile } from '#/features/bug_reports/bug_report_button';
import { authProvider } from '#/features/accounts/auth_provider';
import { useProvider } from '#/state/container_scope';
import { useLargeText } from '#/hooks/use_large_text';
import { AppRoutes } from '#/router/app_router';
import { readableColumn } from '#/widgets/responsive_layout';

type TileProps = {
  title: string;
  subtitle: string;
  icon: string;
  onPress: () => void;
  /** A count of things waiting there, shown when above zero. */
  badge?: number;
};

export function MoreTile({ title, subtitle, icon, onPress, badge = 0 }: TileProps) {
  const largeText = useLargeText();
  const theme = useTheme();
  return (
    <Card style={styles.card} mode="elevated" elevation={2}>
      <List.Item
        title={title}
        description={subtitle}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={badge > 0 ? `${title}, ${badge} waiting. ${subtitle}` : undefined}
        // With large text the words need the row: the icon only decorates, and goes.
        titleNumberOfLines={0}
        descriptionNumberOfLines={0}
        left={largeText ? undefined : (props) => <List.Icon {...props} icon={icon} />}
        right={(props) => (
          <View style={styles.end}>
            {badge > 0 ? (
              <Badge style={{ backgroundColor: theme.colors.primary, color: theme.colors.onPrimary }} testID={`${icon}-badge`}>
                {badge}
              </Badge>
            ) : null}
            <List.Icon {...props} icon="chevron-right" />
          </View>
        )}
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
  const waitingShares = useWaitingShareCount();
  return (
    <ScrollView contentContainerStyle={[styles.list, readableColumn]}>
      <MoreSection title="Browse">
        <MoreTile
          title="Diets"
          subtitle="Browse diet types and compatible recipes"
          icon="silverware-fork-knife"
          onPress={() => router.push(AppRoutes.diets)}
        />
        <MoreTile
          title="Ingredients"
          subtitle="Browse ingredients and substitutions"
          icon="egg"
          onPress={() => router.push(AppRoutes.ingredients)}
        />
      </MoreSection>
      <MoreSection title="Social">
        <MoreTile
          title="Community"
          subtitle="Discover and share recipes with other cooks"
          icon="account-group"
          onPress={() => router.push(AppRoutes.community)}
        />
        <MoreTile
          title="Shared with Me"
          subtitle="Recipes other users have shared with you"
          icon="inbox"
          badge={waitingShares}
          onPress={() => router.push(AppRoutes.shareInbox)}
        />
      </MoreSection>
      <MoreSection title="Add Recipes">
        <MoreTile
          title="Import from URL"
          subtitle="Import a recipe from any website"
          icon="link-variant"
          onPress={() => router.push(AppRoutes.importRecipe)}
        />
        <MoreTile
          title="Scan Recipe"
          subtitle="Use your camera to scan a recipe"
          icon="line-scan"
          onPress={() => router.push(AppRoutes.scanRecipe)}
        />
        <MoreTile
          title="Import Recipes from a File"
          subtitle="A Savorix, Paprika, Mealie or Tandoor export, or JSON-LD recipes"
          icon="file-upload-outline"
          onPress={() => router.push(AppRoutes.collectionImport)}
        />
        <MoreTile
          title="Export My Recipes"
          subtitle="Everything you keep here, in one zip file"
          icon="download"
          onPress={() => router.push(AppRoutes.accountExport)}
        />
      </MoreSection>
      <MoreSection title="Settings">
        <Card style={styles.card} mode="elevated" elevation={2}>
          <BugReportListTile />
        </Card>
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

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  list: { padding: 16 },
  section: { marginBottom: 24 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  card: { marginBottom: 8, borderRadius: 12 },
});
