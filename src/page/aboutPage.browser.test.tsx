/*
 * Renders the about page in a real browser and checks its texts, layout, link buttons, share
 * button and licence page. Before each test a fresh test platform, the English texts, a fixed
 * style and unset link settings are put in place, and each test then changes what it needs before
 * it opens the page. A tap runs from the button through the page's handler to the platform, whose
 * records of links asked about, links opened and texts shared are compared whole. Where a test
 * expects nothing to happen after a platform call, it first waits for that call's answer, since an
 * earlier check would pass without proving anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform, type BrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { Navigator } from '../common/navigator';
import { Language } from '../language/language';
import { platform } from '../platform';
import { buildPackageInfo } from '../platform/appInfo';
import { AboutPage, aboutLinkSettings } from './aboutPage';
import { licensesAsset } from './licensePage';

const version = import.meta.env.APP_VERSION;
/**
 * Exact, so that a label cannot match as part of a longer one.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
/**
 * A locator searches the page each time it is used, so these can be made before anything is
 * rendered. The names are English and find nothing once the language is changed.
 */
const aboutHeading = page.getByRole('heading', { name: 'About' });
const licenseHeading = page.getByRole('heading', { name: 'Licenses' });
const storeLink = 'https://store.example.test/app?id=1';
let installed: BrowserPlatform;

/** Sets the build's link settings for this test; the others stay unset. */
function setLinks(links: Partial<Record<keyof typeof aboutLinkSettings, string>>): void {
  // Each key is turned into the name of its environment variable, so socialPage stubs
  // VITE_SOCIAL_PAGE_URL. A second call overwrites only the links it names. The page reads a
  // setting at the tap, not when it is drawn.
  for (const [link, value] of Object.entries(links)) {
    vi.stubEnv(aboutLinkSettings[link as keyof typeof aboutLinkSettings], value);
  }
}

async function openPage(): Promise<void> {
  await render(
    <Navigator
      routes={{ home: () => <AboutPage packageInfo={buildPackageInfo} /> }}
      initialRoute="home"
    />,
  );
  // The maker's name is a constant of the page and not a translated text, so this wait works in
  // both languages.
  await expect.element(page.getByText('Quellmarkford')).toBeVisible();
}

/**
 * Waits until the page has taken up the answer of every call made to the watched platform
 * method: the page awaited each answer before this does, so its handling has run by then.
 */
async function answered(call: MockInstance): Promise<void> {
  // Without this wait an empty list of results would settle at once, before the page had called
  // anything.
  await expect.poll(() => call.mock.results.length).toBeGreaterThan(0);
  // A rejected answer counts as settled too, so the tests of failures can wait here without
  // failing themselves.
  await Promise.allSettled(call.mock.results.map((result): unknown => result.value));
}

beforeEach(async () => {
  // The records are compared as whole lists, so each test needs a platform that holds no calls of
  // an earlier one.
  installed = await installBrowserPlatform();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
  // A developer's own settings never leak into the tests.
  for (const name of Object.values(aboutLinkSettings)) vi.stubEnv(name, undefined);
});

// Stubbed settings and spied methods would otherwise stay in force for the tests that follow.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the texts', () => {
  it('shows the title, logo, maker, version line, message and the five buttons in English', async () => {
    await openPage();
    await expect.element(aboutHeading).toBeVisible();
    const versionLine = page.getByText(/Version:/);
    await expect.element(versionLine).toHaveTextContent(`Workout Brivano Version: ${version}`);
    // The check above accepts a part of the text, so this one ties the version to the end:
    // nothing, such as a build number, may follow it. The dots are escaped, as 1.2.3 would
    // otherwise also match 1x2x3.
    expect(versionLine.element().textContent).toMatch(
      new RegExp(`: ${version.replace(/\./g, '\\.')}$`),
    );
    await expect.element(page.getByText(Language.aboutMsg)).toBeVisible();
    for (const name of ['Comment', 'Like', 'Share', 'Discord', 'License']) {
      await expect.element(button(name)).toBeVisible();
    }
    const logo = document.querySelector('main img');
    if (!(logo instanceof HTMLImageElement)) throw new Error('no logo');
    // Waits for the picture to load and rejects if it cannot be decoded, so a broken image fails
    // here.
    await logo.decode();
    expect(logo.getBoundingClientRect().width).toBe(90);
    // The logo's parent is the disc, 2 × 55 = 110 pixels wide around a logo of 90. Its colour
    // 0xffeeeeee is opaque, and 0xee is 238, hence the rgb value below.
    const disc = getComputedStyle(logo.parentElement ?? logo);
    expect([disc.width, disc.height, disc.borderRadius]).toEqual(['110px', '110px', '50%']);
    expect(disc.backgroundColor).toBe('rgb(238, 238, 238)');
  });

  it('in Traditional Chinese puts nothing between the title and "Version"; the maker stays', async () => {
    // Set before the page is rendered, over the English that the setup has chosen.
    Language.contryCode = 'tw';
    await openPage();
    await expect.element(page.getByRole('heading', { name: '關於' })).toBeVisible();
    await expect.element(page.getByText(/版本:/)).toHaveTextContent(`訓練Brivano版本: ${version}`);
    // Discord and License are fixed words in the page and stay the same in both languages.
    for (const name of ['評論', '按讚', '分享', 'Discord', 'License']) {
      await expect.element(button(name)).toBeVisible();
    }
  });

  it('divides the height 5/30/5/25/35 and draws the buttons as outlined rounded boxes', async () => {
    await openPage();
    const bands = [...(document.querySelector('main')?.children ?? [])];
    const heights = bands.map((band) => band.getBoundingClientRect().height);
    const total = heights.reduce((sum, height) => sum + height, 0);
    // The flex numbers add up to 100, so each band's rounded percentage is its own number. This
    // holds only while each band's content fits its share, as a band that needs more grows and
    // takes height from the others.
    expect(heights.map((height) => Math.round((height / total) * 100))).toEqual([5, 30, 5, 25, 35]);
    const share = getComputedStyle(button('Share').element());
    expect(share.borderRadius).toBe('18px');
    // Border and text take the same style colour. Comparing two computed values avoids naming a
    // colour that belongs to the style.
    expect(share.borderTopColor).toBe(
      getComputedStyle(page.getByText('Quellmarkford').element()).color,
    );
    const width = (name: string) => button(name).element().getBoundingClientRect().width;
    // Both have a flex of 10, and a precision of 0 allows a difference below half a pixel.
    expect(width('Comment')).toBeCloseTo(width('Share'), 0);
    // Discord has 21 parts and License 10, which gives 2.1. Both rows add up to 34 parts with
    // their spacers (4 + 30 and 3 + 31), so a part is equally wide in each.
    expect(width('Discord') / width('License')).toBeCloseTo(2.1, 1);
  });
});

describe('the link buttons', () => {
  it('do nothing while the build sets no links', async () => {
    await openPage();
    // With no link set, a tap ends before its handler returns.
    for (const name of ['Comment', 'Like', 'Discord']) await button(name).click();
    expect(installed.links.asked).toEqual([]);
    expect(installed.links.opened).toEqual([]);
  });

  it.each([
    ['Comment', 'storeListing', storeLink],
    ['Like', 'socialPage', 'https://social.example.test/maker'],
    ['Discord', 'chatInvite', 'http://chat.example.test/invite/abc'],
  ] as const)('%s opens its own link outside the app', async (name, link, url) => {
    // All three links are set first and then the tested one again, so a button that read another
    // button's setting would open a different address and fail.
    setLinks({
      storeListing: storeLink,
      socialPage: 'https://a.test/',
      chatInvite: 'https://b.test/',
    });
    setLinks({ [link]: url });
    await openPage();
    await button(name).click();
    // Polled because the page opens the link only after the answer to canOpen has arrived.
    await expect.poll(() => installed.links.opened).toEqual([url]);
    expect(installed.links.asked).toEqual([url]);
  });

  it('does nothing, and shows nothing, where no app can open the link', async () => {
    setLinks({ storeListing: storeLink });
    installed.links.openable = false;
    // The spy passes the call on, so the platform still answers that it cannot open the link. It
    // only lets the test wait for that answer.
    const canOpen = vi.spyOn(installed.links, 'canOpen');
    await openPage();
    await button('Comment').click();
    await answered(canOpen);
    expect(installed.links.asked).toEqual([storeLink]);
    expect(installed.links.opened).toEqual([]);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  // Other schemes, a host without a scheme and a blank that is trimmed to nothing: for each,
  // aboutLink gives undefined, and openLink returns before it asks the platform.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'store.example.test', ' '])(
    'never hands the opener the setting %j',
    async (setting) => {
      setLinks({ storeListing: setting, socialPage: setting, chatInvite: setting });
      await openPage();
      // A setting that is no web page address counts as unset: a tap ends at once.
      for (const name of ['Comment', 'Like', 'Discord']) await button(name).click();
      expect(installed.links.asked).toEqual([]);
    },
  );

  it('swallows a failure of the opener', async () => {
    setLinks({ socialPage: 'https://social.example.test/' });
    // Only open fails. canOpen still answers yes, so the handler does reach the failing call. The
    // click handler drops its promise, so an error that got past the catch would surface as an
    // unhandled rejection.
    const open = vi.spyOn(installed.links, 'open').mockRejectedValue(new Error('no browser'));
    await openPage();
    await button('Like').click();
    await answered(open);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(aboutHeading).toBeVisible();
  });
});

describe('share', () => {
  it.each(['en', 'tw'])(
    'hands the share sheet the message, a blank and the store link (%s)',
    async (code) => {
      Language.contryCode = code;
      setLinks({ storeListing: storeLink });
      await openPage();
      // The label is taken from the texts because it changes with the language under test.
      await button(Language.share).click();
      await expect
        .poll(() => installed.share.texts)
        .toEqual([`${Language.appShareMsg} ${storeLink}`]);
    },
  );

  it('shares the message alone while no store link is set', async () => {
    await openPage();
    await button('Share').click();
    await expect.poll(() => installed.share.texts).toEqual([Language.appShareMsg]);
  });

  it('does not report a failed share', async () => {
    // The platform itself makes the call fail; the spy below is there only to be waited for.
    installed.share.failWith = new Error('no share sheet');
    const share = vi.spyOn(installed.share, 'shareText');
    await openPage();
    await button('Share').click();
    await answered(share);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the licence page', () => {
  // The rows cover a scoped name, a text of two lines and a package with an empty text, which gets
  // a notice in its place.
  const fixture = [
    { name: '@scope/pkg', version: '1.0.0', license: 'Apache-2.0', text: 'Apache licence text' },
    { name: 'react', version: '19.3.1', license: 'MIT', text: 'MIT licence text\nsecond line' },
    { name: 'bare', version: '0.0.1', license: 'ISC', text: '' },
  ];

  function serveLicenses(text: string | Error): void {
    const readText = platform.assets.readText.bind(platform.assets);
    vi.spyOn(platform.assets, 'readText').mockImplementation((name) => {
      if (name !== licensesAsset) return readText(name);
      // A string is served as the file's content, an Error as a failed read.
      return typeof text === 'string' ? Promise.resolve(text) : Promise.reject(text);
    });
  }

  it('opens from License with the app, its icon and the bundled packages; Back returns', async () => {
    serveLicenses(JSON.stringify(fixture));
    await openPage();
    await button('License').click();
    await expect.element(licenseHeading).toBeVisible();
    // The page below stays mounted but hidden.
    await expect.element(aboutHeading).not.toBeInTheDocument();
    const bar = licenseHeading.element().closest('header');
    // The style holds the colour as a number, so a probe element lets the browser write it in the
    // same form as the bar's. It has to be in the document to have a computed style.
    const probe = document.createElement('div');
    probe.style.background = cssColor(CommonStyle.style.pageAppBarColor);
    document.body.append(probe);
    expect(bar && getComputedStyle(bar).backgroundColor).toBe(
      getComputedStyle(probe).backgroundColor,
    );
    probe.remove();
    await expect
      .element(page.getByRole('heading', { name: buildPackageInfo.appName }))
      .toBeVisible();
    await expect.element(page.getByText(version, { exact: true })).toBeVisible();
    // A row's text is its name, version and licence run together without blanks, and the rows keep
    // the order of the list.
    const rows = page.getByRole('list', { name: 'Licenses' }).getByRole('button');
    expect(rows.elements().map((row) => row.textContent)).toEqual([
      '@scope/pkg1.0.0Apache-2.0',
      'react19.3.1MIT',
      'bare0.0.1ISC',
    ]);

    // The button's name goes on with version and licence, so only its start is matched.
    const react = page.getByRole('button', { name: /^react/ });
    await expect.element(page.getByText('MIT licence text')).not.toBeInTheDocument();
    await react.click();
    await expect.element(react).toHaveAttribute('aria-expanded', 'true');
    await expect.element(page.getByText(/MIT licence text\s+second line/)).toBeVisible();
    await react.click();
    await expect.element(page.getByText(/MIT licence text/)).not.toBeInTheDocument();
    await page.getByRole('button', { name: /^bare/ }).click();
    await expect.element(page.getByText('This package ships no licence text.')).toBeVisible();

    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(licenseHeading).not.toBeInTheDocument();
    await expect.element(aboutHeading).toBeVisible();
  });

  it('scrolls a long list under the app bar, which stays in view', async () => {
    // Eighty copies of one package under the names pkg-0 to pkg-79, enough to overflow the page.
    const many = Array.from({ length: 80 }, (_, i) => ({ ...fixture[1], name: `pkg-${i}` }));
    serveLicenses(JSON.stringify(many));
    await openPage();
    await button('License').click();
    const last = page.getByRole('button', { name: /^pkg-79/ });
    // The click first scrolls the row into view, which would carry the bar away if the whole page
    // scrolled.
    await last.click();
    await expect.element(page.getByText(/MIT licence text/)).toBeVisible();
    expect(licenseHeading.element().getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
    const list = last.element().closest('main');
    // Shows that the list itself overflows; without that, a bar still in view would prove nothing.
    expect(list && list.scrollHeight > list.clientHeight).toBe(true);
  });

  // One case for each stage at which reading can fail: the read itself, the parsing, the fields of
  // an entry and the outer shape. The HTML stands for a server that answers an unknown path with a
  // page.
  it.each([
    ['missing', new Error('Asset assets/licenses.json could not be read (404)')],
    ['not JSON', '<!doctype html><html></html>'],
    ['not a list of packages', '[{"name":"react"}]'],
    ['an object', '{"react":"MIT"}'],
  ])('says so, without a crash, when the list is %s', async (_case, served) => {
    serveLicenses(served);
    await openPage();
    await button('License').click();
    await expect
      .element(page.getByRole('status'))
      .toHaveTextContent('The list of licences is not part of this build.');
    // The heading with the app's name does not depend on the list and stays.
    await expect
      .element(page.getByRole('heading', { name: buildPackageInfo.appName }))
      .toBeVisible();
  });
});
