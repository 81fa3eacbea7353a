import React from 'react';
import { Diagnostics } from 'tarvel-device-diagnostics';
import { createNativePlatform } from 'tarvel-device-diagnostics/platform/native';
import { recordNewRelicCustomEvent } from './monitoring';

const platform = createNativePlatform();

export function App() {
  return <Diagnostics recordNewRelicCustomEvent={recordNewRelicCustomEvent} platform={platform} />;
}
