/// <reference lib="dom" />
import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraCapability, CameraDevice, CameraPermission, CameraViewProps } from '../DevicePlatform';
import { WebPlatformError, webPlatformError } from './WebPlatformError';

type Facing = 'user' | 'environment' | undefined;

const facingFrom = (modes: unknown): Facing => {
  const list = Array.isArray(modes) ? modes : typeof modes === 'string' ? [modes] : [];
  if (list.includes('environment')) return 'environment';
  if (list.includes('user')) return 'user';
  return undefined;
};

/** The way a listed camera faces, where the browser tells it in the listing (not every browser does). */
function facingOf(device: MediaDeviceInfo): Facing {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } };
  try {
    return facingFrom(info.getCapabilities?.().facingMode);
  } catch {
    // Capabilities are offered only once the camera is allowed.
    return undefined;
  }
}

/** The way an open camera's track faces, by its settings or its capabilities. */
function facingOfTrack(track: MediaStreamTrack | undefined): Facing {
  if (!track) return undefined;
  try {
    const settings = track.getSettings?.() as { facingMode?: string } | undefined;
    const capabilities = track.getCapabilities?.() as { facingMode?: string[] } | undefined;
    return facingFrom(settings?.facingMode) ?? facingFrom(capabilities?.facingMode);
  } catch {
    return undefined;
  }
}

/** The way a camera faces by its name, as phones name them ("Front Camera", "camera2 1, facing back"). */
function facingOfLabel(label: string): Facing {
  if (/\b(back|rear|environment|world)\b/i.test(label)) return 'environment';
  if (/\b(front|user|selfie|face ?time)\b/i.test(label)) return 'user';
  return undefined;
}

const stopAll = (stream: MediaStream | null | undefined) =>
  stream?.getTracks().forEach(track => track.stop());

const videoInputs = async () =>
  (await navigator.mediaDevices.enumerateDevices()).filter(device => device.kind === 'videoinput');

/** The id of a camera chosen by the way it faces, for a browser that names its cameras by no id. */
const FACING_ID_PREFIX = 'facing:';

/** The constraints that open the camera of a listed id. */
export function videoConstraintsFor(id: string): MediaTrackConstraints {
  if (id.startsWith(FACING_ID_PREFIX)) return { facingMode: { exact: id.slice(FACING_ID_PREFIX.length) } };
  return { deviceId: { exact: id } };
}

/**
 * The browser's cameras with their positions. A browser may list its cameras
 * without ids or names until one has been opened on this page: one is then
 * opened while they are listed again. The way each faces comes from the
 * listing, else from the camera's own track, else from its name; where no
 * browser word tells it, a single camera is the front one (a laptop's) and
 * of several the first is the front one and the next the back one. A camera
 * is never listed with an empty id.
 */
export async function listWebCameras(): Promise<CameraDevice[]> {
  let inputs = await videoInputs();
  if (inputs.length > 0 && inputs.some(input => !input.deviceId || !input.label)) {
    let stream: MediaStream | null = null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: true });
      inputs = await videoInputs();
    } catch {
      // Not allowed: the listing stays as the browser gave it.
    } finally {
      stopAll(stream);
    }
  }
  const facings = inputs.map(facingOf);
  for (const [index, input] of inputs.entries()) {
    if (facings[index] !== undefined || !input.deviceId) continue;
    let stream: MediaStream | null = null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { deviceId: { exact: input.deviceId } } });
      facings[index] = facingOfTrack(stream.getVideoTracks()[0]);
    } catch {
      // A camera that does not open now is placed by its name or its order.
    } finally {
      stopAll(stream);
    }
    facings[index] ??= facingOfLabel(input.label);
  }
  const listed = inputs.filter(input => input.deviceId);
  if (listed.length === 0 && inputs.length > 0) {
    // No ids at all: the cameras are opened by the way they face.
    return inputs.slice(0, 2).map((_, index) => {
      const position = index === 0 ? 'front' : 'back';
      return {
        id: `${FACING_ID_PREFIX}${position === 'front' ? 'user' : 'environment'}`,
        position,
        name: `Camera ${index + 1}`,
        hasTorch: position === 'back',
        formats: [],
      };
    });
  }
  const placedFacings = inputs.map((input, index) => (input.deviceId ? facings[index] : null));
  const unknown = placedFacings.filter(facing => facing === undefined).length;
  let unplaced = 0;
  const devices: CameraDevice[] = [];
  inputs.forEach((input, index) => {
    if (!input.deviceId) return;
    const facing = facings[index];
    let position: CameraDevice['position'];
    if (facing === 'environment') position = 'back';
    else if (facing === 'user') position = 'front';
    else {
      position = unknown === 1 || unplaced % 2 === 0 ? 'front' : 'back';
      unplaced += 1;
    }
    devices.push({
      id: input.deviceId,
      position,
      name: input.label || `Camera ${index + 1}`,
      hasTorch: position === 'back',
      formats: [],
    });
  });
  return devices;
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
      .getUserMedia({ video: videoConstraintsFor(device.id) })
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
