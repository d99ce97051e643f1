// One case of the restore memory bench, in a process of its own: restores the zip named by
// RESTORE_ZIP over one day file (or, with RESTORE_RUN=0, only reads it) and prints the peak.
import { readFile } from 'node:fs/promises';
import { restoreFromZip } from '../src/backup/googleBackup';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { installNodePlatform } from '../test/nodePlatform';

const node = await installNodePlatform();
try {
  await UserPreferences.loadPreferences();
  await node.files.mkdir(`${node.files.root}/items`);
  await node.files.writeText(`${node.files.root}/items/2024-01-01.json`, '{"items":[]}');
  const zip = new Uint8Array(await readFile(process.env['RESTORE_ZIP'] ?? ''));
  const outcome = process.env['RESTORE_RUN'] === '1' ? await restoreFromZip(zip) : undefined;
  // maxRSS is in KiB.
  const peakMiB = process.resourceUsage().maxRSS / 1024;
  console.log(JSON.stringify({ peakMiB, zip: zip.length, outcome }));
} finally {
  await node.dispose();
}
