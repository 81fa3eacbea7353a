import React, { useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { CameraViewProps, CapturedPhoto } from '../DevicePlatform';
import type { SimulatedPhone } from './SimulatedPhone';

/**
 * The camera view of the simulated phone: it becomes ready, fails or hangs as
 * the phone says, and takes photos by the phone's photo behaviour.
 */
export function createSimulatedCameraView(phone: SimulatedPhone) {
  function SimulatedCameraView({
    device,
    isActive,
    torch,
    onInitialized,
    onError,
    style,
    ref,
  }: CameraViewProps) {
    useImperativeHandle(
      ref,
      () => ({
        takePhoto: (): Promise<CapturedPhoto> => {
          phone.photosTaken += 1;
          phone.changed();
          switch (phone.photoBehaviour) {
            case 'ok':
              return Promise.resolve({ path: `file:///simulated/photo-${phone.photosTaken}.jpg` });
            case 'no-path':
              return Promise.resolve({});
            case 'fail':
              return Promise.reject(phone.photoError);
            case 'hang':
              return new Promise<CapturedPhoto>(() => undefined);
          }
        },
      }),
      [],
    );

    useEffect(() => {
      const behaviour = phone.cameraBehaviour;
      if (behaviour === 'hang') return undefined;
      const timer = setTimeout(() => {
        if (behaviour === 'ready') onInitialized?.();
        else onError?.(phone.cameraError);
      }, 0);
      return () => clearTimeout(timer);
      // Initialisation happens once per mounted view and device.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [device.id]);

    return (
      <View
        style={[{ backgroundColor: '#202124', alignItems: 'center', justifyContent: 'center' }, style]}
        accessibilityLabel={`Simulated ${device.position} camera${isActive ? ', active' : ''}${torch === 'on' ? ', torch on' : ''}`}
      >
        <Text style={{ color: '#FFFFFF' }}>{`${device.name}${torch === 'on' ? ' (torch on)' : ''}`}</Text>
      </View>
    );
  }
  return SimulatedCameraView;
}
