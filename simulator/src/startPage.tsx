import React, { type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { SimulatorApp } from './SimulatorApp';

/**
 * Draws the page: the simulated phone with the app, and the panel once the
 * first screen shows. A module of its own, so that the phone is made and
 * identified (see `main.tsx`) while React's renderer and the app arrive.
 */
export function startPage(
  phone: SimulatedPhone,
  page: 'app' | 'gallery',
  afterFirstScreen: () => Promise<void>,
  Gallery: ComponentType | undefined,
): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <SimulatorApp phone={phone} Gallery={Gallery} page={page} afterFirstScreen={afterFirstScreen} />,
  );
}
