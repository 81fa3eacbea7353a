import React, { useEffect, useImperativeHandle } from 'react';
import { Text, View } from 'react-native';
import type { CameraViewProps, CapturedPhoto } from '../DevicePlatform';

export type CameraBehaviour = 'ready' | 'fail' | 'hang';
export type PhotoBehaviour = 'ok' | 'no-path' | 'fail' | 'hang';

/** What a camera view reads and counts on its phone (the simulated phone is one). */
export interface CameraViewPhone {
  readonly cameraBehaviour: CameraBehaviour;
  readonly cameraError: unknown;
  readonly photoBehaviour: PhotoBehaviour;
  readonly photoError: unknown;
  readonly photosTaken: number;
  /** Counts a press of the shutter and tells the phone's listeners. */
  countPhoto(): void;
}

/** A photo as the phone's photo behaviour has it; `path` names the file of one that is taken. */
export function simulatedPhoto(phone: CameraViewPhone, path: () => string): Promise<CapturedPhoto> {
  phone.countPhoto();
  switch (phone.photoBehaviour) {
    case 'ok':
      return Promise.resolve({ path: path() });
    case 'no-path':
      return Promise.resolve({});
    case 'fail':
      return Promise.reject(phone.photoError);
    case 'hang':
      return new Promise<CapturedPhoto>(() => undefined);
  }
}

/** How a simulated camera view names itself: which camera, and whether it is active and lit. */
export function cameraViewLabel({
  device,
  isActive,
  torch,
}: Pick<CameraViewProps, 'device' | 'isActive' | 'torch'>) {
  return `Simulated ${device.position} camera${isActive ? ', active' : ''}${torch === 'on' ? ', torch on' : ''}`;
}

/**
 * The camera view of the simulated phone: it becomes ready, fails or hangs as
 * the phone says, and takes photos by the phone's photo behaviour.
 */
export function createSimulatedCameraView(phone: CameraViewPhone) {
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
        takePhoto: () => simulatedPhoto(phone, () => `file:///simulated/photo-${phone.photosTaken}.jpg`),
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
        accessibilityLabel={cameraViewLabel({ device, isActive, torch })}
      >
        <Text style={{ color: '#FFFFFF' }}>{`${device.name}${torch === 'on' ? ' (torch on)' : ''}`}</Text>
      </View>
    );
  }
  return SimulatedCameraView;
}
