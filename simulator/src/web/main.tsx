import React from 'react';
import { createRoot } from 'react-dom/client';
import { configureBuildSettings } from 'tarvel-device-diagnostics';
import { createWebPlatform } from 'tarvel-device-diagnostics/platform/web';
import numbersUrl from 'tarvel-device-diagnostics/assets/numbers.mp3?url';
import { loadConfig } from '../config';
import { WebApp } from './WebApp';
import './web.css';

/** The app on the phone's own browser: its real hardware through the web platform. */
async function main() {
  const config = await loadConfig();
  // A server that proxies the service gives its path; the page resolves it against its own address.
  const serviceUrl = new URL(config.serviceUrl, window.location.href).toString();
  const imageHost = new URL(config.imageHost, window.location.href).toString().replace(/\/+$/, '');
  configureBuildSettings({ baseUrl: serviceUrl, imageHost });
  const platform = await createWebPlatform({ sounds: { 'numbers.mp3': numbersUrl } });
  window.customEvents = [];
  // What this browser was found to offer, for the browser tests' measured table of browsers.
  window.webPlatformFeatures = platform.features;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<WebApp platform={platform} />);
}

void main();
