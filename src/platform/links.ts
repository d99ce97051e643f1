/** Opens web addresses outside the app: the phone's browser, or a new browser tab. */
export interface Links {
  /** Whether `open` can show the address; a relative one resolves against the app's page. */
  canOpen(url: string): Promise<boolean>;
  /** Shows the address in the external viewer; fails when it cannot. */
  open(url: string): Promise<void>;
}

/** The address as a web page (http or https), or undefined for any other kind or a bad text. */
export function webAddress(url: string, base?: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = base === undefined ? new URL(url) : new URL(url, base);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}

/** A browser: web pages only, in a new tab that gets no handle back on the app. */
export class WebLinks implements Links {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(webAddress(url, document.baseURI) !== undefined);
  }

  open(url: string): Promise<void> {
    const address = webAddress(url, document.baseURI);
    if (address === undefined) return Promise.reject(new Error('Not a web page address'));
    window.open(address.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  }
}
