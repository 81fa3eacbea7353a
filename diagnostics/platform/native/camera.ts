import React, { useImperativeHandle, useMemo } from 'react';
import type { CameraDevice as NativeCameraDevice, CameraDeviceFactory } from 'react-native-vision-camera';
import type { CameraDevice, CameraPosition, CameraViewProps, CapturedPhoto } from '../DevicePlatform';
import { visionCameraLibrary } from './libraries';

/**
 * Cameras over the camera library: the device list as plain records, and a
 * camera view with photo capture and torch.
 */

let factory: Promise<CameraDeviceFactory> | undefined;

function deviceFactory(): Promise<CameraDeviceFactory> {
  if (!factory) {
    // Async, so that a missing library rejects the lookup instead of throwing at its caller.
    factory = (async () => visionCameraLibrary().VisionCamera.createDeviceFactory())();
    // A failed start may succeed on the next lookup (e.g. after the permission was granted).
    factory.catch(() => {
      factory = undefined;
    });
  }
  return factory;
}

/** The library's devices of the latest lookup, by id, for the view to open. */
const nativeDevices = new Map<string, NativeCameraDevice>();

function positionOf(device: NativeCameraDevice): CameraPosition {
  // A camera of unknown place is neither the front nor the back one.
  return device.position === 'unspecified' ? 'external' : device.position;
}

/** A device as plain data: what the checks read, and what a "not found" reason lists. */
export function describeDevice(device: NativeCameraDevice): CameraDevice {
  return {
    id: device.id,
    position: positionOf(device),
    name: device.localizedName,
    // The library has no format list; the photo resolutions are the nearest thing.
    formats: device.getSupportedResolutions('photo'),
    modelID: device.modelID,
    manufacturer: device.manufacturer,
    type: device.type,
    isVirtualDevice: device.isVirtualDevice,
    physicalDevices: device.physicalDevices.map(physical => physical.id),
    hasFlash: device.hasFlash,
    hasTorch: device.hasTorch,
    minZoom: device.minZoom,
    maxZoom: device.maxZoom,
    supportsPhotoHDR: device.supportsPhotoHDR,
  };
}

export async function getDevices(): Promise<CameraDevice[]> {
  const devices = (await deviceFactory()).cameraDevices;
  nativeDevices.clear();
  return devices.map(device => {
    nativeDevices.set(device.id, device);
    return describeDevice(device);
  });
}

/**
 * The camera view bound to one device of the list. `onInitialized` means
 * the camera session has started; `takePhoto` writes a photo to a
 * temporary file and gives its path.
 */
export function CameraView({
  device,
  isActive,
  photo = false,
  torch = 'off',
  onInitialized,
  onError,
  style,
  ref,
}: CameraViewProps) {
  // Drawn only after a device lookup, which has loaded the library (or failed without drawing this).
  const { Camera, usePhotoOutput } = visionCameraLibrary();
  const photoOutput = usePhotoOutput();
  const outputs = useMemo(() => (photo ? [photoOutput] : []), [photo, photoOutput]);

  useImperativeHandle(
    ref,
    () => ({
      takePhoto: async (): Promise<CapturedPhoto> => {
        if (!photo) throw new Error('Photo capture is not enabled on this camera view');
        const file = await photoOutput.capturePhotoToFile({}, {});
        return { path: file.filePath };
      },
    }),
    [photo, photoOutput],
  );

  return React.createElement(Camera, {
    style,
    // A device not from the latest lookup is opened by its position.
    device: nativeDevices.get(device.id) ?? device.position,
    isActive,
    outputs,
    torchMode: torch,
    onStarted: onInitialized,
    onError,
  });
}
