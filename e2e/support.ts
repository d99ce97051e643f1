import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** A language table of the build, key to text. */
export function texts(name: 'lan_en' | 'lan_tw'): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/${name}.json`, 'utf8')) as Record<string, string>;
}

/** 10:00 on 21 Dec 2026 in Taipei, the zone the tests run in. */
export const startTime = new Date('2026-12-21T10:00:00+08:00');
export const today = '2026-12-21';

/** Opens a blank page of the app's origin, so its storage can be filled before the app runs. */
export async function openBlank(page: Page): Promise<void> {
  await page.route('**/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto('/blank');
}

/** Writes files into the app's documents folder (OPFS "documents"), paths relative to it. */
export async function writeDocuments(page: Page, files: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    for (const [path, text] of entries) {
      const parts = path.split('/');
      const name = parts.pop() ?? '';
      let folder = documents;
      for (const part of parts) folder = await folder.getDirectoryHandle(part, { create: true });
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(text);
      await writable.close();
    }
  }, Object.entries(files));
}

/** The text of a file of the documents folder, or null when there is none. */
export async function readDocument(page: Page, path: string): Promise<string | null> {
  return page.evaluate(async (relative) => {
    let file: FileSystemFileHandle;
    try {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      const parts = relative.split('/');
      const name = parts.pop() ?? '';
      for (const part of parts) folder = await folder.getDirectoryHandle(part);
      file = await folder.getFileHandle(name);
    } catch {
      return null;
    }
    // A write of the app that commits between taking the file and reading it spoils that read
    // (the file changed, or was for a moment not there): read it again.
    const spoiled = ['NotReadableError', 'NotFoundError'];
    for (let tries = 1; ; tries++) {
      try {
        return await (await file.getFile()).text();
      } catch (error) {
        if (!(error instanceof DOMException && spoiled.includes(error.name)) || tries === 20) {
          throw error;
        }
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }
  }, path);
}

/** Stores a preference the way the app's settings store keeps it in a browser. */
export async function storePreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([k, v]) => {
      localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    [key, JSON.stringify(value)] as const,
  );
}

/** The rows of the exercise list on the main page, top to bottom (the end spacer left out). */
export function exerciseRows(page: Page): Locator {
  return page.getByRole('main').locator(':scope > div > div').filter({ hasText: /./ });
}

/** Names of the exercises on the main page, top to bottom: the first line of each row. */
export async function exerciseNames(page: Page): Promise<string[]> {
  const texts = await exerciseRows(page).allInnerTexts();
  return texts.map((text) => text.split('\n')[0] ?? '');
}

/** A file of the documents folder read as JSON, or null when there is none. */
export async function readJson(page: Page, path: string): Promise<unknown> {
  const text = await readDocument(page, path);
  return text === null ? null : (JSON.parse(text) as unknown);
}

/** A slow drag from the middle of `target` by `dx`, then the slide that follows it. */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to swipe');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 12 });
  await page.mouse.up();
  await page.clock.runFor(300);
}

/** A press held past the long-press wait in the middle of `target`. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
}
