import { expect, it } from 'vitest';
import { describeFilesBehaviour, type FilesFixture } from '../../test/filesBehaviour';
import { OpfsFiles } from './files.opfs';

async function removeDocuments(): Promise<void> {
  const storage = await navigator.storage.getDirectory();
  await storage.removeEntry('documents', { recursive: true }).catch(() => undefined);
}

/** Fresh documents folder; the next stream write puts down half its text, then fails. */
async function opfsFixture(): Promise<FilesFixture> {
  await removeDocuments();
  const prototype = FileSystemWritableFileStream.prototype;
  const write = Object.getOwnPropertyDescriptor(prototype, 'write');
  const restore = () => {
    if (write !== undefined) Object.defineProperty(prototype, 'write', write);
  };
  return {
    files: new OpfsFiles(),
    breakNextWrite: () => {
      prototype.write = async function (this: FileSystemWritableFileStream, data) {
        restore();
        await this.write(typeof data === 'string' ? data.slice(0, data.length / 2) : '');
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
    cleanup: async () => {
      restore();
      await removeDocuments();
    },
  };
}

describeFilesBehaviour('OPFS', opfsFixture);

// Browsers without move() on file handles copy, then delete.
describeFilesBehaviour('OPFS without move()', async () => {
  const prototype = FileSystemFileHandle.prototype;
  const move = Object.getOwnPropertyDescriptor(prototype, 'move');
  Reflect.deleteProperty(prototype, 'move');
  const fixture = await opfsFixture();
  return {
    ...fixture,
    cleanup: async () => {
      if (move !== undefined) Object.defineProperty(prototype, 'move', move);
      await fixture.cleanup();
    },
  };
});

it('keeps day files under "/documents"', async () => {
  await removeDocuments();
  const files = new OpfsFiles();
  expect(await files.documentsPath()).toBe('/documents');
  await files.mkdir('/documents/items');
  await files.writeText('/documents/items/2024-03-07.json', '{}');
  const storage = await navigator.storage.getDirectory();
  const items = await (await storage.getDirectoryHandle('documents')).getDirectoryHandle('items');
  expect(await (await (await items.getFileHandle('2024-03-07.json')).getFile()).text()).toBe('{}');
  await removeDocuments();
});
