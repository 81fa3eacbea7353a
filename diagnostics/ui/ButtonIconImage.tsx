import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface ButtonIconProps {
  uri: string;
  style: StyleProp<ImageStyle>;
}

/** The picture of a button's icon, before its label. */
export function ButtonIconImage({ uri, style }: ButtonIconProps): React.ReactElement | null {
  return <Image source={{ uri }} style={style} />;
}
