import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Colors } from '../../ui/Colors';
import type { RemoteImage as NativeImage } from './RemoteImage';

/**
 * The browser build's version of `RemoteImage.tsx`: the same box as React
 * Native for Web's Image draws (the picture as the box's background, scaled
 * to fit, over a transparent copy that the browser loads and reports on),
 * drawn with the picture from the first drawing. Its Image would draw an
 * empty box first, draw it again as the picture loads and measure the box
 * with a forced layout; the first screen needs none of that.
 */
export const RemoteImage: typeof NativeImage = function RemoteImage({
  uri,
  style,
  placeholderAspectRatio = 1,
  testID,
}) {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (!uri || failedUri === uri) {
    return (
      <View style={[style, styles.placeholderBox]} testID={testID ? `${testID}-placeholder` : undefined}>
        <View style={[styles.placeholderShape, { aspectRatio: placeholderAspectRatio }]} />
      </View>
    );
  }
  return (
    <View testID={testID} style={[styles.box, style]}>
      <div style={{ ...FILL, ...PICTURE, backgroundImage: `url("${uri}")` }} />
      <img
        alt=""
        draggable={false}
        src={uri}
        onError={() => setFailedUri(uri)}
        style={{ ...FILL, opacity: 0 }}
      />
    </View>
  );
};

const FILL = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  width: '100%',
  height: '100%',
  zIndex: -1,
} as const;

const PICTURE = {
  backgroundColor: 'transparent',
  backgroundPosition: 'center',
  backgroundRepeat: 'no-repeat',
  backgroundSize: 'contain',
} as const;

const styles = StyleSheet.create({
  box: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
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
