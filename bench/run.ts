/**
 * `npm run bench`: three years of generated daily logs, the app's file operations timed against
 * their floors (the same files read, decoded, encoded and written with the bare file calls).
 * Ratios are printed, never asserted.
 */
import { itemCenter } from '../src/item/itemCenter';
import { UserPreferences } from '../src/userPreferences/userPreferences';
import { installNodePlatform } from '../test/nodePlatform';
import { generateDays } from './dayData';
import { formatTable } from './measure';
import { runLineChartBench } from './lineChartDriver';
import { runOpfsBench } from './opfsDriver';
import { runReportPageBench } from './reportPageDriver';
import { appOperations } from './operations';
import { runBackupBench } from './backup';
import { runBackupBrowserBench } from './backupBrowser';
import { runRestoreMemoryBench } from './restoreMemory';
import { nodeRawFiles } from './rawNode';
import { runStartupBench } from './startup';
import { runSuite } from './suite';

const dayCount = 1096;
const runs = { single: 200, many: 5 };
// OPFS writes are several times slower; fewer runs keep the whole bench within minutes.
const browserRuns = { single: 5, many: 1 };

const node = await installNodePlatform();
try {
  await UserPreferences.loadPreferences();
  const shown = itemCenter().date;
  const [year = 0, month = 1, date = 1] = shown.split('-').map(Number);
  const days = generateDays(new Date(year, month - 1, date), dayCount);
  const bytes = days.reduce((sum, day) => sum + day.text.length, 0);
  console.log(
    `${days.length} day files (${days[0]?.key ?? ''} to ${shown}, ${(bytes / days.length / 1000).toFixed(1)} KB each), ` +
      `5 exercises x 3 sub-exercises x 4 sets; "dateRng" ${UserPreferences.reportDayRange}; ` +
      `median of ${runs.single} runs for one file, ${runs.many} for a pass over the files.`,
  );
  const rows = await runSuite({
    raw: nodeRawFiles(node.files.root),
    days,
    shown,
    range: UserPreferences.reportDayRange,
    ops: appOperations,
    runs,
    onRow: (row) => {
      console.log(`  done: ${row.name}`);
    },
  });
  console.log(`\n${formatTable(`Node ${process.version}, test/nodeFiles.ts`, rows)}\n`);
} finally {
  await node.dispose();
}

await runBackupBench({ dayCount, runs: runs.many });
await runRestoreMemoryBench({ dayCount });
await runOpfsBench({ dayCount, runs: browserRuns });
await runBackupBrowserBench({ dayCount, runs: 3 });
await runStartupBench({ dayCount, runs: 7 });
// A year of one exercise's days: the report range's default reach.
await runReportPageBench({ dayCount: 365 });
// One exercise of fifteen sub-exercises over one and three years: the line charts' heaviest load.
await runLineChartBench({ dayCounts: [365, 1095], openings: 5, plays: 5 });
