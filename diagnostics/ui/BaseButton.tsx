import React from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BaseTappable } from './BaseTappable';
import { ButtonIcon } from './ButtonIcon';
import { Colors } from './Colors';

export interface BaseButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label; it does not disable the button. */
  loading?: boolean;
  iconUri?: string;
  iconStyles?: StyleProp<ImageStyle>;
  noSpaceAppend?: boolean;
  buttonViewStyles?: StyleProp<ViewStyle>;
  buttonTextStyles?: StyleProp<TextStyle>;
  /** The name a screen reader gives the button; the label text unless a fuller one is given. */
  accessibilityLabel?: string;
  /** What a press does, where the name alone does not say it. */
  accessibilityHint?: string;
}

/** The shown label: the text and one trailing blank, unless suppressed or the text is a line break. */
export function buttonLabel(text: string, noSpaceAppend = false): string {
  return noSpaceAppend || text === '\n' ? text : `${text} `;
}

export function BaseButton({
  text,
  onPress,
  disabled = false,
  loading = false,
  iconUri,
  iconStyles,
  noSpaceAppend = false,
  buttonViewStyles,
  buttonTextStyles,
  accessibilityLabel,
  accessibilityHint,
}: BaseButtonProps) {
  return (
    // The caller's style comes last, so a caller's own background survives the disabled look.
    <View style={[styles.body, disabled && styles.disabled, buttonViewStyles]}>
      <BaseTappable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? text.trim()}
        accessibilityHint={accessibilityHint}
        accessibilityState={{ busy: loading }}
      >
        <View style={styles.row}>
          {loading ? (
            <ActivityIndicator
              size="small"
              color={Colors.white}
              accessibilityRole="progressbar"
              accessibilityLabel="Loading"
            />
          ) : (
            <>
              {iconUri ? <ButtonIcon uri={iconUri} style={[styles.icon, iconStyles]} /> : null}
              <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.label, buttonTextStyles]}>
                {buttonLabel(text, noSpaceAppend)}
              </Text>
            </>
          )}
        </View>
      </BaseTappable>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    height: 40,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.blue,
  },
  disabled: { backgroundColor: Colors.grey, borderColor: Colors.grey },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { width: 12, height: 12, marginRight: 16 },
  label: {
    textAlign: 'center',
    fontSize: 14,
    fontWeight: 'bold',
    letterSpacing: 0.25,
    color: Colors.white,
  },
});
