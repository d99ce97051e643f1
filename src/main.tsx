import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { installNativePlatform } from './platform/native';
import { installWebPlatform } from './platform/web';

if (Capacitor.isNativePlatform()) installNativePlatform();
else installWebPlatform();

const container = document.getElementById('root');
if (container === null) throw new Error('The page has no #root element');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
