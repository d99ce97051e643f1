// What the report bench pages share: the app set up as at start-up, an empty page shown.
import { createRoot } from 'react-dom/client';
import { CommonStyle } from '../src/common/commonStyle';
import { Navigator } from '../src/common/navigator';
import { dateOfDayKey } from '../src/file/dayFiles';
import { itemCenter } from '../src/item/itemCenter';
import { FakeClock } from '../test/fakeClock';
import { useEnglishTexts as englishTexts } from '../test/texts';
import { installPagePlatform } from './pagePlatform';
import { until } from './pageTiming';

/**
 * Installs the platform on OPFS with its clock on the morning after `lastDay`'s midnight, the
 * English texts, the author style at the window's size and kg, and shows a home page under the
 * navigator, which the benches push their pages onto. Gives `lastDay` as a date.
 */
export async function openReportBenchPage(lastDay: string): Promise<Date> {
  const last = dateOfDayKey(lastDay);
  if (last === undefined) throw new Error(`not a day: ${lastDay}`);
  await installPagePlatform(new FakeClock(new Date(last.getTime() + 9 * 3_600_000)));
  await englishTexts();
  await CommonStyle.setStyle('AuthorStyle', {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  itemCenter().defaultUnit = 'Kg';
  const root = document.getElementById('root');
  if (root === null) throw new Error('no root');
  createRoot(root).render(<Navigator routes={{ home: () => <p>Home</p> }} initialRoute="home" />);
  await until(
    () => document.body.textContent.includes('Home'),
    30_000,
    () => 'the home page did not show',
  );
  return last;
}
