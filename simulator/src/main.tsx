import React from 'react';
import { createRoot } from 'react-dom/client';
import { configureBuildSettings, createSimulatedPhone } from 'tarvel-device-diagnostics';
import { loadConfig, phoneChoiceFromQuery } from './config';
import { SimulatorApp } from './SimulatorApp';
import { loadGallery } from './galleryLoader';
import { createBrowserCameraView } from './BrowserCameraView';
import { createBrowserSoundOutput } from './browserSound';
import './styles.css';

async function main() {
  const config = await loadConfig();
  configureBuildSettings({ baseUrl: config.serviceUrl, imageHost: config.imageHost });
  const phone = createSimulatedPhone(phoneChoiceFromQuery());
  phone.camera.CameraView = createBrowserCameraView(phone);
  phone.soundOutput = createBrowserSoundOutput();
  window.simulatedPhone = phone;
  window.customEvents = [];
  const page = new URLSearchParams(window.location.search).get('page') === 'gallery' ? 'gallery' : 'app';
  const Gallery = page === 'gallery' ? await loadGallery() : undefined;
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(<SimulatorApp phone={phone} Gallery={Gallery} page={page} />);
}

void main();
