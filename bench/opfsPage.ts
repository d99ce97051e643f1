// The benchmark page: the same suite in Chromium, on the web adapter's Origin Private File System.
import { itemCenter } from '../src/item/itemCenter';
import { RecoveryCopies } from '../src/platform/recoveryCopies';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { FakeClock } from '../test/fakeClock';
import { installPagePlatform } from './pagePlatform';
import { generateDays } from './dayData';
import { formatTable } from './measure';
import { appOperations } from './operations';
import { opfsRawFiles } from './rawOpfs';
import { runSuite } from './suite';

export interface OpfsBenchRequest {
  dayCount: number;
  runs: { single: number; many: number };
}

declare global {
  interface Window {
    runBench?: (request: OpfsBenchRequest) => Promise<string>;
  }
}

window.runBench = async ({ dayCount, runs }) => {
  // The same instance goes to the platform's files and to settle below, so settle can list and
  // drop the copies those files register.
  const copies = new RecoveryCopies();
  await installPagePlatform(new FakeClock(), copies);
  // Read only after the platform is installed.
  const shown = itemCenter().date;
  // Date counts months from 0, so "2024-03-05" becomes new Date(2024, 2, 5), local midnight;
  // parsing the string directly would give UTC midnight and could land on another day.
  const [year = 0, month = 1, date = 1] = shown.split('-').map(Number);
  const raw = opfsRawFiles();
  try {
    const rows = await runSuite({
      raw,
      days: generateDays(new Date(year, month - 1, date), dayCount),
      shown,
      range: UserPreferences.reportDayRange,
      ops: {
        ...appOperations,
        // Placed after the spread so that it wins over any settle in the app's operations.
        settle: async () => {
          await copies.drop(await copies.list());
        },
      },
      runs,
      onRow: (row) => {
        // Reaches the terminal through the driver's console listener, as progress during a long
        // run.
        console.log(`  done: ${row.name}`);
      },
    });
    return formatTable(
      `Chromium ${navigator.userAgent.match(/Chrome\/[0-9.]+/)?.[0] ?? ''}, OPFS (src/platform/files.opfs.ts)`,
      rows,
    );
  } finally {
    // Runs after a failed suite too, because OPFS outlives the page's script.
    await raw.removeTree(raw.root);
  }
};
