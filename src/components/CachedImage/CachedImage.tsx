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
}

/**
 * A remote picture through the device's image cache (the same cache the preloads fill),
 * so it shows offline once loaded; the error picture in its place when it cannot load.
 */
export function CachedImage({ uri, style, contentFit = 'contain', testID }: CachedImageProps) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === uri) {
    return (
      <View style={[style, styles.center]} testID={testID ? `${testID}-error` : undefined}>
        <Image source={imageAssets.icons.error} style={styles.error} resizeMode="contain" />
      </View>
    );
  }
  return (
    <ExpoImage
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onError={() => setFailed(uri)}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  center: { justifyContent: 'center', alignItems: 'center' },
  error: { width: '60%', height: '60%' },
});
