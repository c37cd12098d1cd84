/*
 * Draws the More tab from a constant table of sections, followed by a Settings section written out
 * by hand, whose Logout row calls the auth notifier instead of pushing a route. MoreScreen walks
 * the table, gives each tile a press handler for its path and passes the number of waiting shares
 * to the tile marked for it. MoreTile then decides how that number is shown and read out.
 */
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
import { SnackMessengerHost } from '#/widgets/snack_messenger';

type TileProps = {
  title: string;
  subtitle: string;
  icon: string;
  onPress: () => void;
  /** A count of things waiting there, shown when above zero. */
  badge?: number;
};

/**
 * With badge 2, the Shared with Me tile is read as "Shared with Me, 2 waiting. Recipes other users
 * have shared with you" and carries a badge. With 0 the label is undefined, which leaves the
 * naming to the row's own text, and no badge is drawn. A line count of 0 means no limit, so long
 * texts wrap instead of being cut. The badge's testID comes from the icon, here inbox-badge, so
 * changing an icon changes it.
 */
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

/**
 * The header role lets screen reader users move from section to section. The colour comes from the
 * theme at render time, so it is added inline to the static heading style.
 */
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

/**
 * The waiting field names which count belongs to the tile, as the table is built once at load and
 * cannot hold a live number. Another kind of count needs a new value here and a matching case in
 * MoreScreen, or its tile gets 0.
 */
type RouteTile = { title: string; subtitle: string; icon: string; path: string; waiting?: 'shares' };

// The screens the More tab opens, section by section; the last section adds its own rows.
const sections: readonly { title: string; tiles: readonly RouteTile[] }[] = [
  {
    title: 'Browse',
    tiles: [
      { title: 'Diets', subtitle: 'Browse diet types and compatible recipes', icon: 'silverware-fork-knife', path: AppRoutes.diets },
      { title: 'Ingredients', subtitle: 'Browse ingredients and substitutions', icon: 'egg', path: AppRoutes.ingredients },
    ],
  },
  {
    title: 'Social',
    tiles: [
      { title: 'Community', subtitle: 'Discover and share recipes with other cooks', icon: 'account-group', path: AppRoutes.community },
      { title: 'Shared with Me', subtitle: 'Recipes other users have shared with you', icon: 'inbox', path: AppRoutes.shareInbox, waiting: 'shares' },
    ],
  },
  {
    title: 'Add Recipes',
    tiles: [
      { title: 'Import from URL', subtitle: 'Import a recipe from any website', icon: 'link-variant', path: AppRoutes.importRecipe },
      { title: 'Scan Recipe', subtitle: 'Use your camera to scan a recipe', icon: 'line-scan', path: AppRoutes.scanRecipe },
      {
        title: 'Import Recipes from a File',
        subtitle: 'A Savorix, Paprika, Mealie or Tandoor export, or JSON-LD recipes',
        icon: 'file-upload-outline',
        path: AppRoutes.collectionImport,
      },
      { title: 'Export My Recipes', subtitle: 'Everything you keep here, in one zip file', icon: 'download', path: AppRoutes.accountExport },
    ],
  },
];

/**
 * Titles serve as React keys for sections and tiles, so they must differ among siblings.
 */
export function MoreScreen() {
  const authNotifier = useProvider(authProvider);
  const router = useRouter();
  const waitingShares = useWaitingShareCount();
  // The snack bar host is a sibling of the ScrollView, so it does not scroll away with the rows.
  return (
    <>
      <ScrollView contentContainerStyle={[styles.list, readableColumn]}>
      {sections.map((section) => (
        <MoreSection key={section.title} title={section.title}>
          {section.tiles.map((tile) => (
            <MoreTile
              key={tile.title}
              title={tile.title}
              subtitle={tile.subtitle}
              icon={tile.icon}
              badge={tile.waiting === 'shares' ? waitingShares : 0}
              onPress={() => router.push(tile.path)}
            />
          ))}
        </MoreSection>
      ))}
      <MoreSection title="Settings">
        <Card style={styles.card} mode="elevated" elevation={2}>
          <BugReportListTile />
        </Card>
        <MoreTile title="Logout" subtitle="Sign out of your account" icon="logout" onPress={() => void authNotifier.logout()} />
      </MoreSection>
      </ScrollView>
      <SnackMessengerHost />
    </>
  );
}

const styles = StyleSheet.create({
  end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  list: { padding: 16 },
  section: { marginBottom: 24 },
  heading: { fontWeight: 'bold', marginBottom: 8 },
  card: { marginBottom: 8, borderRadius: 12 },
});
