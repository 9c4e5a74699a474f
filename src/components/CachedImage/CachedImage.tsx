import { Image as ExpoImage, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import { imageAssets } from '@/resources/imageAssets';

export interface CachedImageProps {
  /** An absolute address; a picture already preloaded comes from the device's cache. */
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
  /** What screen readers say of it; absent for a decorative picture, which they skip. */
  alt?: string;
}

/**
 * A remote picture through the device's image cache (the same cache the preloads fill),
 * so it shows offline once loaded; the error picture in its place when it cannot load.
 */
export function CachedImage({
  uri,
  style,
  contentFit = 'contain',
  testID,
  alt = '',
}: CachedImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) {
    return (
      <View style={[style, styles.center]} testID={testID ? `${testID}-error` : undefined}>
        <Image source={imageAssets.icons.error} style={styles.error} resizeMode="contain" />
      </View>
    );
  }
  // The picture itself is hidden from screen readers (the web's image element gets no
  // alternative text from the library); its box says what it shows, when anything.
  return (
    <View
      style={style}
      accessible={alt !== ''}
      accessibilityRole={alt !== '' ? 'image' : undefined}
      accessibilityLabel={alt !== '' ? alt : undefined}
      testID={testID}
    >
      <View
        style={styles.fill}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <ExpoImage
          source={{ uri }}
          style={styles.fill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          onError={() => setFailed(uri)}
          accessibilityIgnoresInvertColors
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  fill: { width: '100%', height: '100%' },
  error: { width: '60%', height: '60%' },
});
