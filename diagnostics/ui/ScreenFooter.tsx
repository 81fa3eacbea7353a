/*
 * Lays a screen's main button, and on request the button that opens the system settings, in a bar
 * pinned to the bottom edge. While loading, both buttons are disabled, but only the main one is
 * told that it is loading.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseButton } from './BaseButton';
import { Colors } from './Colors';
import { FormatButton } from './FormatButton';

export interface ScreenFooterProps {
  buttonText?: string;
  /**
   * Passed on as it is, so without it the main button gets no press handler.
   */
  buttonOnPressHandler?: () => void;
  disableButton?: boolean;
  /**
   * Disables both buttons, whatever their own disable flags say.
   */
  loading?: boolean;
  hasFormatButton?: boolean;
  /**
   * Has an effect only together with `hasFormatButton`.
   */
  disableFormatButton?: boolean;
}

/** Height of the bar; scrolling screens keep this much of their content free. */
export const SCREEN_FOOTER_HEIGHT = 50;

/** The bar fixed to the bottom edge that holds a screen's main action. */
export function ScreenFooter({
  buttonText = 'Continue',
  buttonOnPressHandler,
  disableButton = false,
  loading = false,
  hasFormatButton = false,
  disableFormatButton = false,
}: ScreenFooterProps) {
  return (
    <View style={styles.bar}>
      <BaseButton
        text={buttonText}
        loading={loading}
        disabled={disableButton || loading}
        onPress={buttonOnPressHandler}
        buttonViewStyles={styles.mainButton}
        buttonTextStyles={styles.caption}
      />
      {hasFormatButton ? (
        <View style={styles.formatBox}>
          {/* The footer's spinner is on the main button only. */}
          <FormatButton
            loading={false}
            disableButton={disableFormatButton || loading}
            buttonViewStyles={styles.formatButton}
            buttonTextStyles={[styles.caption, styles.formatCaption]}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and lies over what is behind
 * it. Its shadow has a negative height because it has to fall upwards, onto the content.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SCREEN_FOOTER_HEIGHT,
    padding: 8,
    flexDirection: 'row',
    backgroundColor: Colors.white,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 8,
  },
  mainButton: { flex: 1, height: 36 },
  caption: { fontWeight: '500', lineHeight: 16 },
  formatBox: { flex: 1, marginLeft: 8 },
  formatButton: { height: 36, backgroundColor: Colors.yellow },
  formatCaption: { color: Colors.black },
});
