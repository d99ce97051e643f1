/**
 * What the start-up bench runs inside the app's page. Playwright sends these functions as text,
 * so each stands alone: no imports, no helpers from outside its body.
 */

/** Times of one start, in ms from the navigation, as the page saw them. */
export interface StartMarks {
  /** The app's first draw (a blank screen), from which the 2 s splash counts. */
  firstDraw?: number;
  /** The loading page drawn. */
  splash?: number;
  /** The frame in which the first row of the day's exercise list was drawn. */
  drawn?: number;
  /** That row's text, to check it shows the day's sets. */
  row?: string;
}

declare global {
  interface Window {
    startMarks?: StartMarks;
  }
}

/**
 * Installed before the app's scripts: watches the document and notes when the app's first
 * screen, the loading page and then the main page's first exercise row appear, the last at the
 * next animation frame (the frame that paints it).
 */
export function watchStart(): void {
  const marks: StartMarks = {};
  window.startMarks = marks;
  const observer = new MutationObserver(() => {
    if (marks.firstDraw === undefined && document.querySelector('#root > *') !== null) {
      marks.firstDraw = performance.now();
    }
    if (marks.splash === undefined && document.querySelector('[role="status"]') !== null) {
      marks.splash = performance.now();
    }
    const row = Array.from(document.querySelectorAll('main > div > div')).find(
      (element) => element.textContent !== '',
    );
    if (row === undefined) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      marks.row = row.textContent;
      marks.drawn = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Writes files into the documents folder (OPFS "documents"), paths relative to it, and stores
 * preferences the way the app's settings store keeps them in a browser.
 */
export async function writeDocuments({
  files,
  preferences,
}: {
  files: [string, string][];
  preferences: Record<string, string>;
}): Promise<void> {
  for (const [key, value] of Object.entries(preferences))
    localStorage.setItem(`CapacitorStorage.${key}`, value);
  const root = await navigator.storage.getDirectory();
  const documents = await root.getDirectoryHandle('documents', { create: true });
  const folders = new Map<string, FileSystemDirectoryHandle>();
  for (const [path, text] of files) {
    const slash = path.lastIndexOf('/');
    const folderPath = path.slice(0, slash);
    let folder = folders.get(folderPath);
    if (folder === undefined) {
      folder = documents;
      for (const part of folderPath.split('/')) {
        folder = await folder.getDirectoryHandle(part, { create: true });
      }
      folders.set(folderPath, folder);
    }
    const file = await folder.getFileHandle(path.slice(slash + 1), { create: true });
    const writable = await file.createWritable();
    await writable.write(text);
    await writable.close();
  }
}
