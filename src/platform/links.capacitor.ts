import { AppLauncher } from '@capacitor/app-launcher';
import { webAddress, type Links } from './links';

/**
 * A phone: the system's viewer for web pages. Only absolute addresses: a page inside the app
 * bundle is out of the external browser's reach.
 */
export class CapacitorLinks implements Links {
  async canOpen(url: string): Promise<boolean> {
    if (webAddress(url) === undefined) return false;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }

  async open(url: string): Promise<void> {
    if (webAddress(url) === undefined) throw new Error('Not a web page address');
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error('No viewer took the address');
  }
}
