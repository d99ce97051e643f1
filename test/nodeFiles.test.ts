import { writeFile } from 'node:fs/promises';
import { describeFilesBehaviour } from './filesBehaviour';
import { NodeFiles } from './nodeFiles';

/** Writes half of the next text to the temporary file, then fails as a full disk would. */
class BreakableNodeFiles extends NodeFiles {
  breakNext = false;

  protected override async writeTemp(temp: string, text: string): Promise<void> {
    if (!this.breakNext) return super.writeTemp(temp, text);
    this.breakNext = false;
    await writeFile(temp, text.slice(0, text.length / 2), 'utf8');
    throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
  }
}

describeFilesBehaviour('Node', () => {
  const files = new BreakableNodeFiles();
  return Promise.resolve({
    files,
    breakNextWrite: () => {
      files.breakNext = true;
    },
    cleanup: () => files.dispose(),
  });
});
