import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  cameraViewLabel,
  simulatedPhoto,
  type CameraViewProps,
  type SimulatedPhone,
} from 'tarvel-device-diagnostics';

/**
 * The camera view of the browser build. It shows a live picture: the
 * computer's camera when the browser already has permission for it, else a
 * moving test picture of colour bars. Readiness, failures and photos follow
 * the simulated phone (`cameraBehaviour`, `photoBehaviour`), exactly like the
 * plain simulated view, so a run in the browser behaves as in the tests.
 */

type PictureSource = 'starting' | 'computer camera' | 'test picture';

const BARS = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
const PICTURE_WIDTH = 480;
const PICTURE_HEIGHT = 640;

/** Whether the browser may use a camera without asking: no prompt ever comes from the app itself. */
export async function computerCameraGranted(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return status.state === 'granted';
  } catch {
    return false;
  }
}

/** Asks the browser for its camera once (from a click in the panel), so later camera pages can use it. */
export async function allowComputerCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    stream.getTracks().forEach(track => track.stop());
    return true;
  } catch {
    return false;
  }
}

function drawTestPicture(canvas: HTMLCanvasElement, label: string, frame: number) {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { width, height } = canvas;
  const barWidth = width / BARS.length;
  BARS.forEach((colour, index) => {
    context.fillStyle = colour;
    context.fillRect(index * barWidth, 0, barWidth + 1, height * 0.7);
  });
  context.fillStyle = '#101010';
  context.fillRect(0, height * 0.7, width, height * 0.3);
  // A band that sweeps down the picture shows that it is live.
  const sweep = (frame * 4) % (height * 0.7);
  context.fillStyle = 'rgba(255, 255, 255, 0.35)';
  context.fillRect(0, sweep, width, 12);
  context.fillStyle = '#ffffff';
  context.font = '28px sans-serif';
  context.textAlign = 'center';
  context.fillText(label, width / 2, height * 0.8);
  context.font = '20px monospace';
  context.fillText(`frame ${frame}`, width / 2, height * 0.88);
}

export function createBrowserCameraView(phone: SimulatedPhone) {
  function BrowserCameraView({
    device,
    isActive,
    torch,
    onInitialized,
    onError,
    style,
    ref,
  }: CameraViewProps) {
    const video = useRef<HTMLVideoElement>(null);
    const canvas = useRef<HTMLCanvasElement>(null);
    const [source, setSource] = useState<PictureSource>('starting');
    const callbacks = useRef({ onInitialized, onError });
    callbacks.current = { onInitialized, onError };

    // The picture: the computer's camera if allowed, else the test picture.
    useEffect(() => {
      let stream: MediaStream | undefined;
      let cancelled = false;
      void (async () => {
        if (await computerCameraGranted()) {
          try {
            const facingMode = device.position === 'back' ? 'environment' : 'user';
            stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode } });
            if (cancelled) return;
            if (video.current) {
              video.current.srcObject = stream;
              await video.current.play().catch(() => undefined);
            }
            if (!cancelled) setSource('computer camera');
            return;
          } catch {
            // No usable camera after all: the test picture stands in.
          }
        }
        if (!cancelled) setSource('test picture');
      })();
      return () => {
        cancelled = true;
        stream?.getTracks().forEach(track => track.stop());
      };
    }, [device.position]);

    // The test picture moves while the view is active.
    useEffect(() => {
      if (source !== 'test picture' || !isActive) return undefined;
      let frame = 0;
      let request = 0;
      const draw = () => {
        if (canvas.current) drawTestPicture(canvas.current, device.name, frame);
        frame += 1;
        request = requestAnimationFrame(draw);
      };
      draw();
      return () => cancelAnimationFrame(request);
    }, [source, isActive, device.name]);

    useEffect(() => {
      const current = video.current;
      if (source !== 'computer camera' || !current) return;
      if (isActive) void current.play().catch(() => undefined);
      else current.pause();
    }, [source, isActive]);

    // Ready, failed or hanging, as the phone says, once there is a picture.
    useEffect(() => {
      if (source === 'starting') return undefined;
      const behaviour = phone.cameraBehaviour;
      if (behaviour === 'hang') return undefined;
      const timer = setTimeout(() => {
        if (behaviour === 'ready') callbacks.current.onInitialized?.();
        else callbacks.current.onError?.(phone.cameraError);
      }, 0);
      return () => clearTimeout(timer);
    }, [source, device.id]);

    useImperativeHandle(
      ref,
      () => ({
        takePhoto: () => simulatedPhoto(phone, () => captureFrame(source, video.current, canvas.current)),
      }),
      [source],
    );

    const label = cameraViewLabel({ device, isActive, torch });
    return (
      <View style={[styles.frame, style]} accessibilityLabel={label}>
        <video
          ref={video}
          muted
          playsInline
          style={{ ...fill, objectFit: 'cover', display: source === 'computer camera' ? 'block' : 'none' }}
        />
        <canvas
          ref={canvas}
          width={PICTURE_WIDTH}
          height={PICTURE_HEIGHT}
          style={{ ...fill, objectFit: 'cover', display: source === 'test picture' ? 'block' : 'none' }}
        />
        {torch === 'on' ? <View style={styles.torch} pointerEvents="none" /> : null}
        <Text
          style={styles.caption}
        >{`${device.name} · ${source}${torch === 'on' ? ' · torch on' : ''}`}</Text>
      </View>
    );
  }
  return BrowserCameraView;
}

/** The current frame as an image; its data URL is the photo's path. */
function captureFrame(
  source: PictureSource,
  video: HTMLVideoElement | null,
  picture: HTMLCanvasElement | null,
): string {
  const shot = document.createElement('canvas');
  const fromVideo = source === 'computer camera' && video && video.videoWidth > 0;
  shot.width = fromVideo ? video.videoWidth : PICTURE_WIDTH;
  shot.height = fromVideo ? video.videoHeight : PICTURE_HEIGHT;
  const context = shot.getContext('2d');
  if (context) {
    if (fromVideo) context.drawImage(video, 0, 0);
    else if (picture) context.drawImage(picture, 0, 0);
  }
  return shot.toDataURL('image/jpeg', 0.85);
}

const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({
  frame: { backgroundColor: '#202124', overflow: 'hidden' },
  torch: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(255, 250, 220, 0.25)',
  },
  caption: {
    position: 'absolute',
    bottom: 24,
    alignSelf: 'center',
    color: '#ffffff',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
  },
});
