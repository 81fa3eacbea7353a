import React, { useEffect, useState, type ComponentType } from 'react';
import type { CameraViewProps, SimulatedPhone } from 'tarvel-device-diagnostics';

/**
 * The computer's camera as the phone's camera view, loaded when first drawn
 * (or with the panel, which shares its module): no screen before the camera
 * page needs it.
 */
export function deferredCameraView(phone: SimulatedPhone): ComponentType<CameraViewProps> {
  let View: ComponentType<CameraViewProps> | undefined;
  let loading: Promise<ComponentType<CameraViewProps>> | undefined;
  const load = () =>
    (loading ??= import('./BrowserCameraView').then(
      module => (View = module.createBrowserCameraView(phone)),
    ));
  function DeferredCameraView(props: CameraViewProps) {
    const [Loaded, setLoaded] = useState(() => View);
    useEffect(() => {
      if (Loaded) return undefined;
      let live = true;
      load().then(
        next => {
          if (live) setLoaded(() => next);
        },
        (error: unknown) => {
          loading = undefined;
          console.error('The camera view could not be loaded', error);
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : null;
  }
  return DeferredCameraView;
}
