import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Assets } from '../src/platform/assets';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));

/** The shipped assets, read from public/; names may be overridden for a test. */
export class NodeAssets implements Assets {
  readonly overrides = new Map<string, string>();

  readText(name: string): Promise<string> {
    const override = this.overrides.get(name);
    if (override !== undefined) return Promise.resolve(override);
    if (name.split('/').includes('..')) return Promise.reject(new Error(`Bad asset name: ${name}`));
    return readFile(publicDir + name, 'utf8');
  }
}
