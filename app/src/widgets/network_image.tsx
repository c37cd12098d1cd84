import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Icon, useTheme } from 'react-native-paper';

type Props = {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** Shown when the image cannot be loaded. */
  fallback: ReactNode;
  /** What the picture shows (a recipe's title); without one it only decorates. */
  label?: string;
  /** Blurs the picture, for a backdrop made of it. */
  blurRadius?: number;
  testID?: string;
};

// An image from an address with the platform's disk cache: a spinner panel while it loads
// and the fallback when it fails.
export function NetworkImage(props: Props) {
  // A new address starts again from loading.
  return <_NetworkImageView key={props.url} {...props} />;
}

function _NetworkImageView({ url, style, fallback, label, blurRadius, testID }: Props) {
  const theme = useTheme();
  const [status, setStatus] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (status === 'failed') return <View style={style}>{fallback}</View>;
  return (
    <View style={style}>
      <View style={[StyleSheet.absoluteFill, styles.inert]}>
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={blurRadius}
          cachePolicy="disk"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
          accessibilityLabel={label ?? ''}
          accessible={label != null}
          testID={testID}
        />
      </View>
      {status === 'loading' ? (
        // The spinner only stands in for the picture: the card or page around it says what it is.
        <View
          style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.colors.elevation.level5 }]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <ActivityIndicator />
        </View>
      ) : null}
    </View>
  );
}

/** The panel that stands in for a recipe without a picture. */
export function ImagePlaceholder({ size = 48, style }: { size?: number; style?: StyleProp<ViewStyle> }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.fill, styles.centre, { backgroundColor: theme.colors.elevation.level5 }, style]}
      testID="image-placeholder"
    >
      <Icon source="silverware-fork-knife" size={size} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser a picture would start the browser's own drag and swallow the row's swipe.
  inert: { pointerEvents: 'none' },
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
