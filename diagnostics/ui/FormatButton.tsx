import React, { useCallback } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { usePlatform } from '../platform/PlatformContext';
import { BaseButton } from './BaseButton';

export interface FormatButtonProps {
  loading?: boolean;
  disableButton?: boolean;
  buttonViewStyles?: StyleProp<ViewStyle>;
  buttonTextStyles?: StyleProp<TextStyle>;
}

/** Takes the owner to the system settings, from where the phone is wiped. */
export function FormatButton({
  loading = false,
  disableButton = false,
  buttonViewStyles,
  buttonTextStyles,
}: FormatButtonProps) {
  const platform = usePlatform();
  const openSettings = useCallback(() => {
    // Nothing to tell the owner if the settings do not open: they can reach them by hand.
    try {
      const opening =
        platform.os.name === 'ios'
          ? platform.settings.openAppSettings()
          : platform.settings.sendIntent('android.settings.SETTINGS');
      opening.catch(() => undefined);
    } catch {
      // As above.
    }
  }, [platform]);

  return (
    <BaseButton
      text="Format Device"
      loading={loading}
      disabled={disableButton || loading}
      onPress={openSettings}
      buttonViewStyles={buttonViewStyles}
      buttonTextStyles={buttonTextStyles}
    />
  );
}
