/*
 * Tests the device list and the camera view against a mocked camera library.
 * mockCreateDeviceFactory scripts the native devices, mockCameraProps records what the rendered
 * Camera receives, and mockCapturePhotoToFile answers a capture. loadModule gives a test its own
 * copy of the adapter; getDevices and CameraView have to come from the same copy, because the view
 * is expected to find the native device behind a record that the listing returned.
 */
import React, { createRef } from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import type { CameraViewHandle } from '../../DevicePlatform';

// The camera library ships no jest mock: a hand mock of the parts the adapter uses.
const mockCapturePhotoToFile = jest.fn();
const mockCreateDeviceFactory = jest.fn();
const mockCameraProps = jest.fn();

// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names begin with "mock", so the three functions above must keep that prefix.
jest.mock('react-native-vision-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  // Built once per run of the factory, so usePhotoOutput returns the same object on every render.
  const photoOutput = { capturePhotoToFile: (...args: unknown[]) => mockCapturePhotoToFile(...args) };
  return {
    VisionCamera: { createDeviceFactory: () => mockCreateDeviceFactory() },
    usePhotoOutput: () => photoOutput,
    Camera: (props: Record<string, unknown>) => {
      mockCameraProps(props);
      return <MockView testID="vision-camera" />;
    },
  };
});

/**
 * Builds a device as the library would describe it. Flash and torch exist only for position
 * 'back', and overrides are spread last so that they win over the defaults.
 */
function nativeDevice(id: string, position: string, overrides: Record<string, unknown> = {}) {
  return {
    id,
    position,
    localizedName: `${position} camera`,
    modelID: `model-${id}`,
    manufacturer: 'Maker',
    type: 'wide-angle',
    isVirtualDevice: false,
    physicalDevices: [],
    hasFlash: position === 'back',
    hasTorch: position === 'back',
    minZoom: 1,
    maxZoom: 8,
    supportsPhotoHDR: false,
    // Only the 'photo' stream has a resolution, so the 4000 x 3000 entry expected in formats can
    // come only from asking for that stream. Being a function, this member would also be lost in
    // JSON, which a plain record must avoid.
    getSupportedResolutions: (stream: string) => (stream === 'photo' ? [{ width: 4000, height: 3000 }] : []),
    ...overrides,
  };
}

/** A fresh adapter (its device factory is cached per module) sharing this file's React. */
function loadModule(): typeof import('../camera') {
  let loaded: typeof import('../camera') | undefined;
  jest.isolateModules(() => {
    // A fresh registry would also load a second React, and hooks fail when the component and the
    // renderer use different copies. The isolated adapter is therefore handed the React imported
    // above.
    jest.doMock('react', () => React);
    // A fresh registry is only reachable through a synchronous require.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../camera');
  });
  if (!loaded) throw new Error('The camera adapter did not load');
  return loaded;
}

beforeEach(() => {
  // mockReset also drops scripted answers and unused one-time values, which mockClear would leave
  // for the next test.
  mockCapturePhotoToFile.mockReset();
  mockCreateDeviceFactory.mockReset();
  mockCameraProps.mockReset();
});

describe('camera device list', () => {
  test('gives plain records with position, name and formats, and maps an unknown place to external', async () => {
    mockCreateDeviceFactory.mockResolvedValue({
      cameraDevices: [
        nativeDevice('0', 'back'),
        nativeDevice('1', 'front'),
        nativeDevice('5', 'unspecified'),
      ],
    });
    const { getDevices } = loadModule();
    const devices = await getDevices();
    // 'unspecified' is none of the three values of CameraPosition, so device 5 becomes 'external',
    // while its name still comes from localizedName.
    expect(devices.map(device => [device.id, device.position, device.name])).toEqual([
      ['0', 'back', 'back camera'],
      ['1', 'front', 'front camera'],
      ['5', 'external', 'unspecified camera'],
    ]);
    expect(devices[0]).toMatchObject({
      formats: [{ width: 4000, height: 3000 }],
      hasTorch: true,
      modelID: 'model-0',
    });
    // Plain data: it must survive JSON for the "not found" reason.
    expect(JSON.parse(JSON.stringify(devices[1]))).toEqual(devices[1]);
  });

  test('a factory that fails to start is tried again at the next lookup', async () => {
    mockCreateDeviceFactory
      .mockRejectedValueOnce(new Error('Camera service unavailable'))
      .mockResolvedValueOnce({ cameraDevices: [nativeDevice('1', 'front')] });
    const { getDevices } = loadModule();
    await expect(getDevices()).rejects.toThrow('Camera service unavailable');
    await expect(getDevices()).resolves.toHaveLength(1);
    // Two calls show that the failure was not kept: a cached rejected promise would have failed
    // the second lookup too and left the count at one.
    expect(mockCreateDeviceFactory).toHaveBeenCalledTimes(2);
  });
});

describe('camera view', () => {
  test('opens the listed device with the photo output, activity, torch and callbacks', async () => {
    const back = nativeDevice('0', 'back');
    mockCreateDeviceFactory.mockResolvedValue({ cameraDevices: [back] });
    const { getDevices, CameraView } = loadModule();
    const [device] = await getDevices();
    const onInitialized = jest.fn();
    const onError = jest.fn();
    render(
      <CameraView
        device={device}
        isActive
        photo
        torch="on"
        onInitialized={onInitialized}
        onError={onError}
      />,
    );
    expect(screen.getByTestId('vision-camera')).toBeOnTheScreen();
    const props = mockCameraProps.mock.lastCall?.[0];
    // The device must be the native object, recognisable by its getSupportedResolutions function,
    // and not the plain record given as a prop. The names change as well: torch becomes torchMode
    // and onInitialized becomes onStarted.
    expect(props).toMatchObject({
      device: back,
      isActive: true,
      torchMode: 'on',
      onStarted: onInitialized,
      onError,
    });
    expect(props.outputs).toHaveLength(1);
  });

  test('without photo capture it streams no photo output and refuses to take one', async () => {
    mockCreateDeviceFactory.mockResolvedValue({ cameraDevices: [nativeDevice('0', 'back')] });
    const { getDevices, CameraView } = loadModule();
    const [device] = await getDevices();
    const ref = createRef<CameraViewHandle>();
    render(<CameraView ref={ref} device={device} isActive={false} />);
    // Neither photo nor torch was given, so the outputs stay empty and the torch mode falls back
    // to 'off'.
    expect(mockCameraProps.mock.lastCall?.[0]).toMatchObject({
      outputs: [],
      torchMode: 'off',
      isActive: false,
    });
    // The ref is usable even without photo capture, but takePhoto must reject before it reaches
    // the library, as the next check confirms.
    await expect(ref.current?.takePhoto()).rejects.toThrow('Photo capture is not enabled');
    expect(mockCapturePhotoToFile).not.toHaveBeenCalled();
  });

  test('takePhoto writes a file and gives its path; capture failures pass through', async () => {
    mockCreateDeviceFactory.mockResolvedValue({ cameraDevices: [nativeDevice('1', 'front')] });
    const { getDevices, CameraView } = loadModule();
    const [device] = await getDevices();
    const ref = createRef<CameraViewHandle>();
    render(
      <View>
        <CameraView ref={ref} device={device} isActive photo />
      </View>,
    );
    mockCapturePhotoToFile.mockResolvedValueOnce({ filePath: '/data/cache/photo-1.jpg' });
    await act(async () => {
      // The library's filePath is handed back under the name path, which CapturedPhoto uses.
      await expect(ref.current?.takePhoto()).resolves.toEqual({ path: '/data/cache/photo-1.jpg' });
    });
    expect(mockCapturePhotoToFile).toHaveBeenCalledWith({}, {});
    const failure = { code: 'capture/timed-out', message: 'Timed out' };
    mockCapturePhotoToFile.mockRejectedValueOnce(failure);
    // toBe compares identity, so the library's failure must arrive as the very same object, with
    // its code still readable and no wrapper around it.
    await expect(ref.current?.takePhoto()).rejects.toBe(failure);
  });

  test('a device that was not in the latest list is opened by its position', () => {
    const { CameraView } = loadModule();
    // This freshly loaded adapter has listed no devices, so id 9 has no native object behind it,
    // and the position 'front' is passed to Camera instead.
    render(<CameraView device={{ id: '9', position: 'front', name: 'Front', formats: [] }} isActive />);
    expect(mockCameraProps.mock.lastCall?.[0].device).toBe('front');
  });
});
