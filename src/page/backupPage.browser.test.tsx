/*
 * Runs the backup page in a browser against a sign-in emulator and a Drive emulator, while
 * account, files, preferences and items use the app's own code. The sign-in emulator runs for the
 * whole file; the platform, the folders and the Drive emulator are set up anew for each test. A
 * test fills Drive or arranges the next answer, opens the page above a plain first page, signs in
 * and reads the tiles. Sign-in, style, language and items are shared by the whole module, so each
 * test ends signed out and with its background work finished. Most checks poll, because the page
 * redraws after answers that arrive later.
 */
import { MdCheckBox, MdCheckBoxOutlineBlank } from 'react-icons/md';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands, page, type Locator } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { AuthEmulatorAddress } from '../../test/accountEmulatorCommands';
import { installBrowserPlatform, type BrowserPlatform } from '../../test/browserPlatform';
import { tapOutside } from '../../test/dialogHost';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from '../common/commonStyle';
import { PinkStyleFactory } from '../common/fixedStyles';
import { pushNamed } from '../common/navigation';
import { Navigator } from '../common/navigator';
import { getLocalPath } from '../file/fileFunc';
import { cssColor } from '../color/argb';
import { account } from '../google/account';
import { Google } from '../google/google';
import { initFolders } from '../init/appInit';
import { backgroundIdle } from '../item/backgroundJobs';
import { itemCenter } from '../item/itemCenter';
import { platform } from '../platform';
import { noAccountSettings } from '../platform/accountSettings';
import { Language } from '../language/language';
import { routes } from '../routes';
import { UserPreferences } from '../userPreferences/userPreferences';
import { BackUpPage } from './backupPage';
import { MainDrawer } from './mainDrawer';

const tokens = Array.from({ length: 30 }, (_, i) => `token-${String(i + 1)}`);
const heading = page.getByRole('heading', { name: 'Backup' });
const main = page.getByRole('main');
const dialog = page.getByRole('dialog');
const signInTile = page.getByRole('button', { name: 'Backup/Restore with Google Drive' });
/**
 * Only the start is matched, as the tile's name goes on with the e-mail address.
 */
const signOutTile = page.getByRole('button', { name: /^Ann Bee/ });
/**
 * Exact, because the sign-in tile and the automatic backup also have the word in their names.
 */
const backupTile = page.getByRole('button', { name: 'Backup', exact: true });
const autoTile = page.getByRole('button', { name: /^Auto backup/ });
const restoreTiles = page.getByRole('button', { name: /^Restore/ });
const progress = (text: string) => dialog.getByRole('status', { name: text });

let auth: AuthEmulatorAddress;
let installed: BrowserPlatform;
let root: string;
/** The inner markup of the two box icons, to tell which one a tile shows. */
let boxIcons: { ticked: string; empty: string };

// The long limit of 120,000 ms, two minutes, leaves time for the emulator to start.
beforeAll(async () => {
  auth = await commands.startAuthEmulator();
  const icons = await render(
    <div>
      <MdCheckBox />
      <MdCheckBoxOutlineBlank />
    </div>,
  );
  // The icons come in the order of the markup above, the ticked one first. Their inner markup is
  // compared later because the drawing is what tells the two boxes apart.
  const [ticked, empty] = Array.from(icons.container.querySelectorAll('svg'));
  boxIcons = { ticked: ticked?.innerHTML ?? 'none', empty: empty?.innerHTML ?? 'none' };
}, 120_000);

afterAll(async () => {
  await commands.stopAccountEmulators();
});

async function emptyFolder(name: string): Promise<void> {
  const folder = `${root}/${name}`;
  // Only an existing folder is deleted; either way an empty one is there afterwards.
  if (await platform.files.isDirectory(folder)) await platform.files.deleteDirectory(folder);
  await platform.files.mkdir(folder);
}

beforeEach(async () => {
  installed = await installBrowserPlatform();
  await UserPreferences.loadPreferences();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  // The folders are emptied before initFolders runs, so that it finds no days, histories or timers
  // of an earlier test.
  root = await getLocalPath();
  await emptyFolder('items');
  await emptyFolder('histories');
  await emptyFolder('timers');
  await initFolders();
  // Started for each test, so the files and requests counted below are the test's own.
  const drive = await commands.startDriveEmulator(location.origin, tokens);
  // Points the account at the two emulators. This has to be done before a page opens, since a
  // build without these settings shows a note in place of the sign-in tile.
  Object.assign(installed.accountSettings, {
    firebaseApiKey: 'demo-api-key',
    firebaseAuthDomain: `${auth.projectId}.firebaseapp.com`,
    firebaseProjectId: auth.projectId,
    firebaseAppId: '1:1:web:1',
    userIdSuffix: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0',
    driveApiBase: drive.apiBase,
    driveUploadBase: drive.uploadBase,
    authEmulatorUrl: auth.url,
  });
});

afterEach(async () => {
  // The mocks go first, so that signing out runs through the real methods.
  vi.restoreAllMocks();
  await account.setType('None');
  // A sign-in made past the account (as a test below does) ends here too.
  await Google.signOut();
  // Jobs and saves still under way would otherwise write into the folders that the next test has
  // just emptied.
  await backgroundIdle();
  await itemCenter().whenSaved();
});

/** The backup page above a plain first page, as the drawer opens it. */
async function openPage(): Promise<void> {
  await render(
    <Navigator
      routes={{ home: () => <p>Home</p>, backUp: () => <BackUpPage /> }}
      initialRoute="home"
    />,
  );
  // The navigator has to be on screen before a route can be pushed onto it.
  await expect.element(page.getByText('Home')).toBeInTheDocument();
  // Not awaited: the heading below tells when the page is there.
  void pushNamed('backUp');
  await expect.element(heading).toBeVisible();
}

async function signIn(): Promise<void> {
  await signInTile.click();
  await expect.element(signOutTile).toBeVisible();
  // The progress notice lies over the page, so a tap made before it has closed would not reach a
  // tile.
  await expect.element(dialog).not.toBeInTheDocument();
}

/** The rows of the tile list as drawn: cards and dividers. */
const rowCount = () => main.element().children.length;
/** A tile's trailing text, blanks kept. */
const trailing = (tile: Locator) => tile.element().lastElementChild?.textContent;
const leadingIcon = (tile: Locator) => tile.element().querySelector('svg')?.innerHTML;

/**
 * The date becomes the text of the restore tile: "2025-1-5, Sun 07:03:09" in the file name gives
 * "Restore2025-1-5, Sun 07:03:09".
 */
const backupName = (date: string) => `Quellmarkford-Backup-GoogleDrive-${date}.zip`;
const base64 = (text: string) => btoa(text);

describe('signed out', () => {
  it('shows the sign-in tile alone', async () => {
    await openPage();
    await expect.element(signInTile).toBeVisible();
    expect(rowCount()).toBe(1);
    expect(main.getByRole('button').elements()).toHaveLength(1);
    expect(main.getByText('Backup', { exact: true }).query()).toBeNull();
  });

  it('says that backup is not set up in a build without its settings', async () => {
    // Overwrites the emulator settings of the setup before the page reads them.
    Object.assign(installed.accountSettings, noAccountSettings());
    await openPage();
    await expect
      .element(main.getByRole('note'))
      .toHaveTextContent('Backup with Google Drive is not set up in this build of the app.');
    expect(signInTile.query()).toBeNull();
    expect(main.getByRole('button').elements()).toHaveLength(0);
  });

  // Each case is a function because the table is built before the setup has installed a platform.
  // It runs inside the test and decides the answer to the next sign-in.
  it.each([
    [
      'a cancelled account chooser',
      () => {
        installed.googleSignIn.cancelNext();
      },
    ],
    [
      'a failed sign-in',
      () => {
        installed.googleSignIn.failNext();
      },
    ],
    [
      'a user without e-mail',
      () => {
        // The sign-in itself succeeds here, but without an e-mail address the app treats it as
        // failed.
        installed.googleSignIn.answer({ sub: 'u3' });
      },
    ],
  ])('shows the fail notice for %s and stays signed out', async (_case, arrange) => {
    arrange();
    await openPage();
    await signInTile.click();
    await expect.element(dialog.getByText('Sign in failed')).toBeVisible();
    await tapOutside(dialog);
    await expect.element(signInTile).toBeVisible();
    expect(rowCount()).toBe(1);
  });

  it('stays open when Back drops the progress notice, and then shows the sign-in', async () => {
    const fake = installed.googleSignIn;
    // Bound before the spy is set, so that the held call can still go on to the real fake and not
    // back to the spy.
    const original = fake.signIn.bind(fake);
    // The promise below runs its function at once, so release is the real resolver before anyone
    // calls it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    vi.spyOn(fake, 'signIn').mockImplementation(async () => {
      await held;
      return original();
    });
    await openPage();
    await signInTile.click();
    await expect.element(progress('Sign in...')).toBeVisible();
    // The first page has depth 0, the backup page 1 and the notice 2. Going back before the notice
    // has its own history entry would leave the backup page instead.
    await expect.poll(() => history.state as unknown).toEqual({ navDepth: 2 });
    history.back();
    await expect.element(dialog).not.toBeInTheDocument();
    // The sign-in finishes only now, when its notice is already gone.
    release();
    await expect.element(signOutTile).toBeVisible();
    await expect.element(heading).toBeVisible();
    // Still 1: the end of the sign-in must not go back a second time for a notice that Back has
    // closed, or the page itself would close.
    expect(history.state).toEqual({ navDepth: 1 });
  });
});

describe('signed in', () => {
  it('shows the user, the backup and the automatic backup, and nothing below', async () => {
    await openPage();
    await signIn();
    await expect.element(signOutTile).toHaveTextContent('a@b.com');
    await expect.element(backupTile).toBeVisible();
    await expect.element(autoTile).toHaveTextContent(/^Auto backupAt app start/);
    // Three tiles and one divider.
    expect(rowCount()).toBe(4);
    expect(main.getByText('Backup', { exact: true }).elements()).toHaveLength(2);
    // Waits until Drive has been asked, so that the missing restore tiles are not just a check
    // made before the page tried to list them.
    await expect.poll(async () => (await commands.driveRequests()).length).toBeGreaterThan(0);
    expect(restoreTiles.query()).toBeNull();
  });

  it('sets the period: 0 an empty box "0 Day", 1 "1 Day", 2 "2 Days"; Cancel keeps it', async () => {
    const field = dialog.getByRole('textbox');
    // One whole round through the dialog: open it, type, press the button and wait until it is
    // gone, so that the next tap reaches the tile.
    const enter = async (typed: string, button = 'OK') => {
      await autoTile.click();
      await expect.element(field).toBeVisible();
      await field.fill(typed);
      await dialog.getByRole('button', { name: button }).click();
      await expect.element(field).not.toBeInTheDocument();
    };
    await openPage();
    await signIn();
    expect(trailing(autoTile)).toBe('0 Day');
    expect(leadingIcon(autoTile)).toBe(boxIcons.empty);
    // The 0 stands between other values so that the box is seen to empty again and then to fill
    // once more. The plural starts at 2, and 0 is written like 1.
    for (const [typed, text, icon] of [
      ['1', '1 Day', boxIcons.ticked],
      ['2', '2 Days', boxIcons.ticked],
      ['30', '30 Days', boxIcons.ticked],
      ['0', '0 Day', boxIcons.empty],
      ['7', '7 Days', boxIcons.ticked],
    ] as const) {
      await enter(typed);
      await expect.poll(() => trailing(autoTile)).toBe(text);
      expect(leadingIcon(autoTile)).toBe(icon);
      // The tile alone could show a number that was not stored, so the preference is read as well.
      expect(installed.preferences.getInt('backUpPeriodDays')).toBe(Number(typed));
    }
    // The 3 is typed but dropped, so tile and preference keep the 7 of the last round.
    await enter('3', 'Cancel');
    expect(trailing(autoTile)).toBe('7 Days');
    expect(installed.preferences.getInt('backUpPeriodDays')).toBe(7);
  });

  it('lists seven backups newest first with the date of their name', async () => {
    // Deliberately out of order, so that a list shown as Drive returns it would fail.
    const dates = [
      '2025-1-3, Fri 07:03:09',
      '2025-1-7, Tue 07:03:09',
      '2025-1-1, Wed 07:03:09',
      '2025-1-5, Sun 07:03:09',
      '2025-1-2, Thu 07:03:09',
      '2025-1-6, Mon 07:03:09',
      '2025-1-4, Sat 07:03:09',
    ];
    // The text file does not have the name of a backup and must not get a tile.
    await commands.drivePut([
      ...dates.map((date) => ({ name: backupName(date), base64: '' })),
      { name: 'notes.txt', base64: '' },
    ]);
    await openPage();
    await signIn();
    await expect.poll(() => restoreTiles.elements().length).toBe(7);
    // Sorting as text works here because only a single digit of the day differs; a day 10 would
    // come before a day 2.
    expect(restoreTiles.elements().map((tile) => tile.textContent)).toEqual(
      [...dates]
        .sort()
        .reverse()
        .map((date) => `Restore${date}`),
    );
    await expect.element(main.getByText('Restore, last 5')).toBeVisible();
    // The four rows of a signed-in page, one divider and seven backups make twelve.
    expect(rowCount()).toBe(4 + 1 + 7);
  });

  it('does nothing when a confirmation is dismissed', async () => {
    await commands.drivePut([{ name: backupName('2025-1-5, Sun 07:03:09'), base64: '' }]);
    await openPage();
    await signIn();
    await expect.poll(() => restoreTiles.elements().length).toBe(1);
    // Counted after the list has been shown, so that the listing itself is not mistaken for a
    // request caused by a dismissed dialog.
    const before = (await commands.driveRequests()).length;

    await backupTile.click();
    await expect
      .element(dialog)
      .toHaveTextContent('This needs an internet connection and may use mobile data. Continue?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect.element(dialog).not.toBeInTheDocument();

    // The restore question is closed by a tap outside, the backup question above by its Cancel
    // button, so both ways out are covered.
    await restoreTiles.first().click();
    const message = dialog.getByText(/^This needs an internet connection/);
    await expect.element(message).toBeVisible();
    // The two parts of the question stand on lines of their own.
    expect((message.element() as HTMLElement).innerText).toContain(
      'Continue?\n\nRestoring replaces',
    );
    await tapOutside(dialog);
    await expect.element(dialog).not.toBeInTheDocument();

    expect((await commands.driveRequests()).length).toBe(before);
    expect(await commands.driveNames()).toHaveLength(1);
  });

  it('backs up, then shows the new backup among the restore tiles', async () => {
    // As every start leaves it: a backup without a day file would not restore, so none goes up.
    await platform.files.writeText(`${root}/items/2024-03-07.json`, '{"items":[]}');
    await openPage();
    await signIn();
    await backupTile.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Drive was empty before, so this tile can only be the new backup, listed without reopening
    // the page.
    await expect.poll(() => restoreTiles.elements().length).toBe(1);
    // The name takes its time from the test platform's clock. Month and day are written without a
    // leading zero, hours, minutes and seconds with one.
    expect(restoreTiles.first().element().textContent).toBe('Restore2024-3-7, Thu 09:05:02');
    expect(await commands.driveNames()).toEqual([backupName('2024-3-7, Thu 09:05:02')]);
    // A backup from the page leaves the automatic backup's date alone.
    expect(installed.preferences.getString('backUpDate')).toBeUndefined();
  });

  it('tells a backup that failed and stays signed in', async () => {
    await openPage();
    await signIn();
    // Arranged after the sign-in and before the upload, so that creating the file is the step that
    // fails.
    await commands.driveFailNext('create', 500);
    await backupTile.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog.getByText('Backup failed')).toBeVisible();
    await tapOutside(dialog);
    await expect.element(signOutTile).toBeVisible();
    expect(restoreTiles.query()).toBeNull();
  });

  it("never shows one user's backups to the next one", async () => {
    await commands.drivePut([{ name: backupName('2025-1-5, Sun 07:03:09'), base64: '' }]);
    await openPage();
    await signIn();
    await expect.poll(() => restoreTiles.elements().length).toBe(1);
    await signOutTile.click();
    await expect.element(signInTile).toBeVisible();
    expect(rowCount()).toBe(1);

    installed.googleSignIn.answer({ sub: 'u2', email: 'c@d.com', name: 'Cy Dee' });
    // The listing for the second user has to fail: the emulator would give both users the same
    // file, and a tile left over from the first could not be told from a new one.
    await commands.driveFailNext('list', 500);
    await signInTile.click();
    await expect.element(dialog.getByText('could not be listed', { exact: false })).toBeVisible();
    // A failed listing does not undo the sign-in.
    await expect.element(page.getByRole('button', { name: /^Cy Dee/ })).toBeVisible();
    expect(restoreTiles.query()).toBeNull();
    // The rows of a signed-in page without any backup.
    expect(rowCount()).toBe(4);
  });

  it('refuses a file that is not a backup of the app, and says so', async () => {
    // The name is that of a real backup, so the file gets a tile, and its content is refused only
    // when it is restored.
    await commands.drivePut([
      { name: backupName('2025-1-5, Sun 07:03:09'), base64: base64('not a zip') },
    ]);
    await openPage();
    await signIn();
    await restoreTiles.first().click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.element(dialog.getByText('Restore failed')).toBeVisible();
    await expect
      .element(dialog)
      .toHaveTextContent('This file is not a backup of this app, or it is damaged.');
  });

  it('restores a backup, then reads the day and the settings again and redraws', async () => {
    // The day on which the test platform's clock stands, and so the one the app returns to after a
    // restore.
    const today = `${root}/items/2024-03-07.json`;
    await platform.files.writeText(
      today,
      '{"items":[{"name":"Backed up","unit":"Kg","children":[]}]}',
    );
    // Stored before the backup is made, so that the backup carries the pink style along with the
    // day.
    await UserPreferences.setStringPreference('theme', 'PinkStyle');
    await openPage();
    await signIn();
    await backupTile.click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => restoreTiles.elements().length).toBe(1);

    // Later the day changed, another day was shown and the style set back.
    await platform.files.writeText(today, '{"items":[{"name":"Later","unit":"Kg","children":[]}]}');
    // Another day is shown, so the restore has to return to today as well as replace the files.
    itemCenter().date = '2024-03-01';
    await UserPreferences.setStringPreference('theme', 'AuthorStyle');

    await restoreTiles.first().click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The style in force turns pink only if the restored preferences are read again and applied.
    await expect.poll(() => CommonStyle.style instanceof PinkStyleFactory).toBe(true);
    // The progress notice stays until everything is read again.
    await expect.poll(() => dialog.query()).toBeNull();
    // Polled because the bar is redrawn after the style has changed.
    await expect
      .poll(() => getComputedStyle(page.getByRole('banner').element()).backgroundColor)
      .toBe('rgb(255, 174, 174)');
    expect(itemCenter().date).toBe('2024-03-07');
    // The items in memory and the file on disk are checked apart: a restore that replaced only the
    // file would leave "Later" on screen, and the next save could write it back.
    expect(itemCenter().items.map((item) => item.name)).toEqual(['Backed up']);
    expect(await platform.files.readText(today)).toContain('Backed up');
    expect(document.documentElement.lang).toBe('en');
    await expect.element(heading).toBeVisible();
  });
});

describe('follows changes made elsewhere, without being told', () => {
  it('shows a sign-in and a sign-out made past its tiles, and loads the backups', async () => {
    await commands.drivePut([{ name: backupName('2025-1-5, Sun 07:03:09'), base64: '' }]);
    await openPage();
    await expect.element(signInTile).toBeVisible();
    // Called directly and not through a tile, so the page learns of it only by following the
    // sign-in state.
    expect(await Google.signIn()).toBe(true);
    await expect.element(signOutTile).toHaveTextContent('a@b.com');
    await expect.poll(() => restoreTiles.elements().length).toBe(1);
    // Four rows of a signed-in page, the divider and one backup.
    expect(rowCount()).toBe(4 + 1 + 1);
    expect(await Google.signOut()).toBe(true);
    await expect.element(signInTile).toBeVisible();
    expect(rowCount()).toBe(1);
  });

  it('shows a period stored past its dialog', async () => {
    await openPage();
    await signIn();
    expect(trailing(autoTile)).toBe('0 Day');
    // Written straight to the preferences, so the tile has to follow the stored value and not only
    // its own dialog.
    await UserPreferences.setIntPreference('backUpPeriodDays', 3);
    await expect.poll(() => trailing(autoTile)).toBe('3 Days');
    expect(leadingIcon(autoTile)).toBe(boxIcons.ticked);
  });

  it('takes a new style and language while covered by another page', async () => {
    // A navigator of its own, as the test needs a third page to cover the backup page with.
    await render(
      <Navigator
        routes={{
          home: () => <p>Home</p>,
          backUp: () => <BackUpPage />,
          other: () => <p>Other</p>,
        }}
        initialRoute="home"
      />,
    );
    void pushNamed('backUp');
    await expect.element(heading).toBeVisible();
    void pushNamed('other');
    await expect.element(page.getByText('Other')).toBeVisible();
    // A covered page stays mounted but hidden. Searches by role skip it, which is why the checks
    // below go through the document.
    expect(heading.query()).toBeNull();

    await CommonStyle.setStyle('PinkStyle', { width: 400, height: 800 });
    Language.contryCode = 'tw';
    // The covered page's frame, below its bar and list.
    const frame = () => document.querySelector('main')?.parentElement?.parentElement;
    // Lets the browser write the colour in the form it gives an inline style. The probe needs no
    // place in the document, because no computed style is read.
    const inline = (argb: number) => {
      const probe = document.createElement('div');
      probe.style.background = cssColor(argb);
      return probe.style.backgroundColor;
    };
    await expect
      .poll(() => frame()?.style.backgroundColor)
      .toBe(inline(CommonStyle.style.pageScaffoldColor));
    expect(document.querySelector('h1')?.textContent).toBe(Language.backup);
    // Signed out, the list holds the sign-in tile alone, so its text is the text of the whole
    // list.
    expect(document.querySelector('main')?.textContent).toBe(Language.backupRestoreByGoogleDrive);
    // Makes sure the language really changed; if the text were still English, the comparison of
    // the heading would hold without any redraw.
    expect(Language.backup).not.toBe('Backup');
  });
});

it('opens from the drawer, loading on demand, and goes back to it', async () => {
  // The drawer serves as the first page, while the backup page comes from the app's own route
  // table. If the route were missing, an empty page would open and the heading would not be found.
  await render(
    <Navigator
      routes={{
        home: () => <MainDrawer onClose={() => undefined} />,
        backUp: routes.backUp ?? (() => null),
      }}
      initialRoute="home"
    />,
  );
  // Not an exact name: it would match the sign-in tile too, so it is used only while the backup
  // page is not showing.
  const drawerEntry = page.getByRole('button', { name: 'Backup' });
  await drawerEntry.click();
  await expect.element(heading).toBeVisible();
  await expect.element(signInTile).toBeVisible();
  // One entry above the drawer, so a single step back has to return to it.
  await expect.poll(() => history.state as unknown).toEqual({ navDepth: 1 });
  history.back();
  await expect.element(heading).not.toBeInTheDocument();
  await expect.element(drawerEntry).toBeVisible();
});
