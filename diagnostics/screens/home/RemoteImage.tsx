import React, { useState } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Colors } from '../../ui/Colors';

export interface RemoteImageProps {
  /** Full address; a missing one shows the placeholder. */
  uri: string | undefined;
  style: StyleProp<ImageStyle>;
  /** Width to height of the drawn placeholder shape. */
  placeholderAspectRatio?: number;
  testID?: string;
}

/**
 * A remote picture, scaled to fit its box. A picture that cannot be loaded
 * gives way to a plain drawn shape in the same box, so the layout stays.
 */
export function RemoteImage({ uri, style, placeholderAspectRatio = 1, testID }: RemoteImageProps) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (!uri || failedUri === uri) {
    return (
      <View style={[style, styles.placeholderBox]} testID={testID ? `${testID}-placeholder` : undefined}>
        <View style={[styles.placeholderShape, { aspectRatio: placeholderAspectRatio }]} />
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={{ uri }}
      resizeMode="contain"
      style={style}
      onError={() => setFailedUri(uri)}
    />
  );
}

const styles = StyleSheet.create({
  placeholderBox: { alignItems: 'center', justifyContent: 'center' },
  placeholderShape: {
    height: '80%',
    maxWidth: '100%',
    borderRadius: 8,
    borderWidth: 2,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.solitude,
  },
});
