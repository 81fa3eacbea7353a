/// <reference lib="dom" />
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraCapability, CameraDevice, CameraPermission, CameraViewProps } from '../DevicePlatform';
import { WebPlatformError, webPlatformError } from './WebPlatformError';

type Facing = 'user' | 'environment' | undefined;

function facingOf(device: MediaDeviceInfo): Facing {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };
  try {
    const modes = info.getCapabilities?.().facingMode ?? [];
    if (modes.includes('environment')) return 'environment';
    if (modes.includes('user')) return 'user';
  } catch {
    // Capabilities are offered only once the camera is allowed.
  }
  return undefined;
}

/**
 * The browser's cameras with their positions. Where the browser does not say
 * which way a camera faces, a single camera is the front one (a laptop's)
 * and of several the first is the front one and the next the back one.
 */
export async function listWebCameras(): Promise<CameraDevice[]> {
  const inputs = (await navigator.mediaDevices.enumerateDevices()).filter(d => d.kind === 'videoinput');
  const facings = inputs.map(facingOf);
  const unknown = inputs.filter((_, index) => facings[index] === undefined).length;
  let unplaced = 0;
  return inputs.map((input, index) => {
    const facing = facings[index];
    let position: CameraDevice['position'];
    if (facing === 'environment') position = 'back';
    else if (facing === 'user') position = 'front';
    else {
      position = unknown === 1 || unplaced % 2 === 0 ? 'front' : 'back';
      unplaced += 1;
    }
    return {
      id: input.deviceId,
      position,
      name: input.label || `Camera ${index + 1}`,
      hasTorch: position === 'back',
      formats: [],
    };
  });
}

async function cameraPermission(): Promise<CameraPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted'
      ? 'authorized'
      : status.state === 'denied'
        ? 'denied'
        : 'not-determined';
  } catch {
    return 'not-determined';
  }
}

async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach(track => track.stop());
    return 'authorized';
  } catch {
    return 'denied';
  }
}

const torchUnavailable = () =>
  new WebPlatformError('torch-unavailable', 'This camera offers no torch to the browser');

/** A live camera picture in a video element; photos are frames drawn on a canvas. */
export function WebCameraView({
  device,
  isActive,
  torch,
  onInitialized,
  onError,
  style,
  ref,
}: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // The torch can be set only once the camera's track is open.
  const [opened, setOpened] = useState(false);
  const callbacks = useRef({ onInitialized, onError });
  callbacks.current = { onInitialized, onError };

  useEffect(() => {
    let cancelled = false;
    let stream: MediaStream | null = null;
    navigator.mediaDevices
      .getUserMedia({ video: { deviceId: { exact: device.id } } })
      .then(async opened => {
        stream = opened;
        // Opened after the view went: nothing else would ever stop it.
        if (cancelled) {
          opened.getTracks().forEach(each => each.stop());
          return;
        }
        track.current = opened.getVideoTracks()[0] ?? null;
        const element = video.current;
        if (element) {
          element.srcObject = opened;
          await element.play().catch(() => undefined);
        }
        if (cancelled) return;
        setOpened(true);
        callbacks.current.onInitialized?.();
      })
      .catch((error: unknown) => {
        if (!cancelled) callbacks.current.onError?.(webPlatformError(error));
      });
    return () => {
      cancelled = true;
      track.current = null;
      setOpened(false);
      stream?.getTracks().forEach(each => each.stop());
    };
  }, [device.id]);

  useEffect(() => {
    const element = video.current;
    if (!element || !element.srcObject) return;
    if (isActive) void element.play().catch(() => undefined);
    else element.pause();
  }, [isActive]);

  // Asked for once is asked for: a camera that opens after the torch time is over still answers for it.
  const torchAsked = useRef(false);
  const torchRefused = useRef(false);
  if (torch === 'on') torchAsked.current = true;
  useEffect(() => {
    const current = track.current;
    if (!current || !opened) return;
    const capabilities = (current.getCapabilities?.() ?? {}) as { torch?: boolean };
    if (!capabilities.torch) {
      if (torchAsked.current && !torchRefused.current) {
        torchRefused.current = true;
        callbacks.current.onError?.(torchUnavailable());
      }
      return;
    }
    if (torch === undefined) return;
    current
      .applyConstraints({ advanced: [{ torch: torch === 'on' } as MediaTrackConstraintSet] })
      .catch((error: unknown) => callbacks.current.onError?.(webPlatformError(error)));
  }, [torch, isActive, opened]);

  useImperativeHandle(
    ref,
    () => ({
      takePhoto: async () => {
        const element = video.current;
        if (!element || element.videoWidth === 0) throw new Error('The camera shows no picture yet');
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        canvas.getContext('2d')?.drawImage(element, 0, 0);
        return { path: canvas.toDataURL('image/jpeg', 0.85) };
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]} accessibilityLabel={`${device.name} camera`}>
      <video ref={video} muted playsInline style={VIDEO_STYLE} />
    </View>
  );
}

export function createWebCamera(): CameraCapability {
  return {
    getDevices: listWebCameras,
    requestPermission: requestCameraPermission,
    getPermissionStatus: cameraPermission,
    CameraView: WebCameraView,
  };
}

// Laid over the frame, so the frame's own size decides: the camera page fills the screen, a view without a size takes none.
const VIDEO_STYLE = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  // Sized by its user: the camera page fills the screen, the torch check's view takes no room.
  frame: { backgroundColor: '#000000', overflow: 'hidden' },
});
