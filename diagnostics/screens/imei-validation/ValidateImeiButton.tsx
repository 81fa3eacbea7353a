import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { usePlatform } from '../../platform/PlatformContext';
import { validateImeiAPI } from '../../service/client';
import type { ValidateImeiRequest, ValidateImeiResponse } from '../../service/wireTypes';
import { useDeviceAttributes, useProductId } from '../../state/selectors';
import { BaseButton } from '../../ui/BaseButton';

export interface ValidateImeiButtonProps {
  imei: string;
  disabled: boolean;
  /** The service's answer, with the IMEI that was sent for it (the field may have changed since). */
  onSuccess: (answer: ValidateImeiResponse, sentImei: string) => void;
}

/**
 * Sends the IMEI to the service for judgement. A running request does not
 * disable it: every press sends a request, and every answer is handed on.
 */
export function ValidateImeiButton({ imei, disabled, onSuccess }: ValidateImeiButtonProps) {
  const productId = useProductId();
  const deviceAttributes = useDeviceAttributes();
  const platform = usePlatform();
  // The spinner stays while any request of this button is still out.
  const [running, setRunning] = useState(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = async () => {
    const request: ValidateImeiRequest = {
      product_id: productId,
      unit_identifier_value: imei,
      ...(deviceAttributes ? { attributes: deviceAttributes } : {}),
    };
    setRunning(count => count + 1);
    try {
      const answer = await validateImeiAPI(request, platform);
      // A valid answer swaps this button for the confirmation view; answers
      // still out then are handed on all the same.
      if (answer) onSuccess(answer, imei);
    } finally {
      if (mounted.current) setRunning(count => count - 1);
    }
  };

  return (
    <BaseButton
      text="Validate"
      disabled={disabled}
      loading={running > 0}
      onPress={() => void onPress()}
      buttonViewStyles={styles.button}
    />
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, marginHorizontal: 4 },
});
