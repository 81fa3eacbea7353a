import React, { type ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface HomeScrollProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * Home's scrolling content. Phones and Jest: React Native's `ScrollView`. The
 * browser build has its own version (`HomeScroll.web.tsx`).
 */
export function HomeScroll({ contentContainerStyle, children }: HomeScrollProps) {
  return <ScrollView contentContainerStyle={contentContainerStyle}>{children}</ScrollView>;
}
