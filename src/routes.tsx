/*
 * Maps each page name to a function that turns the navigation argument into that page's element.
 * Arguments arrive untyped, so a page that needs one has it checked at run time first, and a
 * mismatch throws a `TypeError` before any element is made. Pages imported at the top are rendered
 * directly, while those loaded on first opening are wrapped in `Loaded`.
 */
import type { Routes } from './common/navigation';
import { Loaded } from './common/loadedPage';
import { retryableLazy } from './common/retryableLazy';
import type { PackageInfo } from './platform';
import { loadAccount } from './init/accountInit';
import { Root } from './init/root';
import { ChildItem } from './item/item';
import type { VolumeRouteArg } from './item/childListTile';
import { ChildPage } from './page/childPage';
import { DaysSettingPage } from './page/daySettingPage';
import { LoadingPage } from './page/loadingPage';
import { MainPage } from './page/mainPage';
import { VolumePage } from './page/volumePage';
import { MyStopwatch } from './time/myStopwatch';
import { TimerWidget } from './time/timerWidget';
import { Volumes } from './volume/volume';

// The backup page brings the sign-in and Firebase: they load when it is first opened.
const BackUpPage = retryableLazy(async () => {
  // The page module and the account code load side by side, and the page is handed over only once
  // both are there; if either fails, the whole load fails.
  const [page] = await Promise.all([import('./page/backupPage'), loadAccount()]);
  return page.BackUpPage;
});

// Pages off the drawer load when first opened, so they never weigh on the start.
const ThemeChooserPage = retryableLazy(
  async () => (await import('./page/themeChooserPage')).ThemeChooserPage,
);
const AboutPage = retryableLazy(async () => (await import('./page/aboutPage')).AboutPage);
const CalculatorPage = retryableLazy(
  async () => (await import('./page/calculatorPage')).CalculatorPage,
);

function isPackageInfo(arg: unknown): arg is PackageInfo {
  // `typeof null` is also 'object', so null needs its own test before the fields are read.
  if (typeof arg !== 'object' || arg === null) return false;
  const { appName, version } = arg as Partial<Record<keyof PackageInfo, unknown>>;
  return typeof appName === 'string' && typeof version === 'string';
}

function isChildList(arg: unknown): arg is ChildItem[] {
  // An empty list passes, since `every` holds for no items. Plain objects of the same shape do
  // not: they must be `ChildItem` instances.
  return Array.isArray(arg) && arg.every((item) => item instanceof ChildItem);
}

/**
 * Throws by itself instead of answering yes or no, so each missing part gets its own message.
 */
function volumeRouteArg(arg: unknown): VolumeRouteArg {
  if (typeof arg !== 'object' || arg === null) {
    throw new TypeError('The set page needs its sets and stopwatch');
  }
  const { volumes, stopwatch } = arg as Partial<Record<keyof VolumeRouteArg, unknown>>;
  if (!(volumes instanceof Volumes)) throw new TypeError('The set page needs its sets');
  if (!(stopwatch instanceof MyStopwatch)) throw new TypeError('The set page needs a stopwatch');
  // The caller's own instances go on to the page, not copies, so both work on the same sets and
  // the same running stopwatch.
  return { volumes, stopwatch };
}

/** Builds every page by name; a wrong argument fails that navigation. */
export const routes: Routes = {
  '/': () => <Root />,
  loading: (arg) => {
    // Only the type is checked here, not whether the code names a known language.
    if (typeof arg !== 'string') throw new TypeError('The loading page needs a language code');
    return <LoadingPage languageCode={arg} />;
  },
  main: () => <MainPage />,
  child: (arg) => {
    if (!isChildList(arg))
      throw new TypeError('The sub-exercise page needs a list of sub-exercises');
    return <ChildPage items={arg} />;
  },
  volume: (arg) => {
    const { volumes, stopwatch } = volumeRouteArg(arg);
    return <VolumePage volumes={volumes} stopwatch={stopwatch} timerWidget={<TimerWidget />} />;
  },
  theme: () => (
    <Loaded>
      <ThemeChooserPage />
    </Loaded>
  ),
  about: (arg) => {
    if (!isPackageInfo(arg)) throw new TypeError('The about page needs the name and version');
    return (
      <Loaded>
        <AboutPage packageInfo={arg} />
      </Loaded>
    );
  },
  daySetting: () => <DaysSettingPage />,
  backUp: () => (
    <Loaded>
      <BackUpPage />
    </Loaded>
  ),
  calculator: () => (
    <Loaded>
      <CalculatorPage />
    </Loaded>
  ),
};
