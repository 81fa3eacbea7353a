import React from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { AlertLayer, AwayLayer, ToastLayer } from './SystemLayers';
import { PermissionDialogLayer } from './PermissionDialogLayer';
import { ScreenReaderBridge } from './ScreenReaderBridge';
import './layers.css';

// The system's bars and the motor come with the layers: the first drawing has only their room.
export { NavigationBarStrip, StatusBarStrip, VibrationWatch } from './PhoneChrome';

/**
 * What the system draws over the app, and the bridge to the browser's
 * screen reader: none of it shows on the first screen, so it comes in a
 * chunk of its own once the page has drawn (see `SimulatorApp`), with the
 * system's bars.
 */
export function PhoneLayers({ phone, page }: { phone: SimulatedPhone; page: 'app' | 'gallery' }) {
  return (
    <>
      <AwayLayer phone={phone} />
      <ToastLayer phone={phone} />
      <AlertLayer phone={phone} />
      <PermissionDialogLayer phone={phone} />
      <ScreenReaderBridge phone={phone} page={page} />
    </>
  );
}
