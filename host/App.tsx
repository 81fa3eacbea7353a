import React from 'react';
import { Diagnostics } from 'tarvel-device-diagnostics';
import { recordNewRelicCustomEvent } from './monitoring';

/** The root: the library runs on the phone's own platform, which it loads itself. */
export function App() {
  return <Diagnostics recordNewRelicCustomEvent={recordNewRelicCustomEvent} />;
}
