import { App } from '@capacitor/app';
import { LifecycleHub, type Lifecycle } from './lifecycle';

/** A phone: the app plugin's pause and resume. */
export function capacitorLifecycle(): Lifecycle {
  const hub = new LifecycleHub();
  void App.addListener('pause', () => {
    hub.emit('paused');
  });
  void App.addListener('resume', () => {
    hub.emit('resumed');
  });
  return hub;
}
