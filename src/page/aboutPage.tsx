import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { bodyTextStyle } from '../common/bodyTextStyle';
import { push } from '../common/navigation';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { QuellLogo } from '../common/quellLogo';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { platform, type PackageInfo } from '../platform';
import { webAddress } from '../platform/links';
import { LicensePage } from './licensePage';

/** The build settings of the page's links (see .env.example); unset, a button does nothing. */
export const aboutLinkSettings = {
  storeListing: 'VITE_STORE_LISTING_URL',
  socialPage: 'VITE_SOCIAL_PAGE_URL',
  chatInvite: 'VITE_CHAT_INVITE_URL',
} as const;

type AboutLink = keyof typeof aboutLinkSettings;

/** The link as the build set it, or undefined when it is unset or not a web page address. */
export function aboutLink(link: AboutLink): string | undefined {
  const values: Record<string, unknown> = import.meta.env;
  const value = values[aboutLinkSettings[link]];
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return webAddress(text) === undefined ? undefined : text;
}

/** Opens the link outside the app when the opener can; nothing is told either way. */
async function openLink(link: AboutLink): Promise<void> {
  const url = aboutLink(link);
  if (url === undefined) return;
  try {
    if (await platform.links.canOpen(url)) await platform.links.open(url);
  } catch {
    // A link that cannot be opened is ignored.
  }
}

const makerName = 'Quellmarkford';
const avatarRadius = 55;
const avatarBackground = 0xffeeeeee;
const logoWidth = 90;

/** The maker's logo on a light grey disc, as the page and its licence page show it. */
function LogoAvatar() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
        width: avatarRadius * 2,
        height: avatarRadius * 2,
        borderRadius: '50%',
        overflow: 'hidden',
        background: cssColor(avatarBackground),
      }}
    >
      <QuellLogo tinted={false} width={logoWidth} />
    </div>
  );
}

const spacer = (flex: number, key: string) => <div key={key} style={{ flex }} />;

/** The page of the route "about": logo, title and version, a message and five buttons. */
export function AboutPage({ packageInfo }: { packageInfo: PackageInfo }) {
  const style = useStyle();
  const texts = useTexts();
  const body = bodyTextStyle();
  const bodyColor = cssColor(style.pageScaffoldTextColor);

  const _comment = () => openLink('storeListing');
  const _like = () => openLink('socialPage');
  const _discord = () => openLink('chatInvite');

  const _share = async () => {
    const store = aboutLink('storeListing');
    const text = store === undefined ? Language.appShareMsg : `${Language.appShareMsg} ${store}`;
    try {
      await platform.share.shareText(text);
    } catch {
      // The share sheet's errors are not reported.
    }
  };

  const _license = () => {
    void push(
      <LicensePage
        applicationName={packageInfo.appName}
        applicationVersion={packageInfo.version}
        applicationIcon={<LogoAvatar />}
      />,
    );
  };

  // Each button fills a box of its flex share, so its padding takes nothing from the shares.
  const _button = (label: string, flex: number, onPressed: () => void | Promise<void>) => (
    <div key={label} style={{ flex, minWidth: 0, display: 'flex' }}>
      <button
        type="button"
        onClick={() => void onPressed()}
        style={{
          ...body,
          flex: 1,
          minWidth: 0,
          minHeight: 36,
          padding: '8px 4px',
          border: `1px solid ${bodyColor}`,
          borderRadius: 18,
          background: cssColor(style.pageScaffoldColor),
          cursor: 'pointer',
        }}
      >
        {label}
      </button>
    </div>
  );

  const row = (children: ReactNode[]) => (
    <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>
  );

  const _buttons = () => (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {row([
        spacer(1, 's1'),
        _button(texts.comment, 10, _comment),
        spacer(1, 's2'),
        _button(texts.like, 10, _like),
        spacer(1, 's3'),
        _button(texts.share, 10, _share),
        spacer(1, 's4'),
      ])}
      <hr style={{ margin: '8px 8px', border: 'none', borderTop: `1px solid ${bodyColor}` }} />
      {row([
        spacer(1, 's1'),
        _button('Discord', 21, _discord),
        spacer(1, 's2'),
        _button('License', 10, _license),
        spacer(1, 's3'),
      ])}
    </div>
  );

  const _logo = () => (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
      <LogoAvatar />
      <span style={body}>{makerName}</span>
    </div>
  );

  const _buildNumberInfo = () => (
    <span style={body}>
      {`${texts.workoutBrivano}${texts.space}${texts.version}: ${packageInfo.version}`}
    </span>
  );

  const _aboutMessage = () => (
    <p style={{ ...body, margin: 0, textAlign: 'center' }}>{texts.aboutMsg}</p>
  );

  const band = (flex: number, content: ReactNode, justify: CSSProperties['justifyContent']) => (
    <div
      style={{
        // Never below its content: a band that needs more than its share takes it.
        flex: `${flex} 0 0`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: justify,
        alignItems: 'stretch',
        textAlign: 'center',
      }}
    >
      {content}
    </div>
  );

  const _appBar = () => <PageAppBar title={<PageTitle text={texts.about} />} action={null} />;

  const _scaffold = () => (
    <PageContainer backgroundColor={style.pageScaffoldColor}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {_appBar()}
        {/* Sized by the page, never by its content; on a short screen the bands scroll. */}
        <main
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            contain: 'size',
          }}
        >
          {band(5, null, 'center')}
          {band(30, _logo(), 'center')}
          {band(5, _buildNumberInfo(), 'center')}
          {band(25, _aboutMessage(), 'center')}
          {band(35, _buttons(), 'flex-start')}
        </main>
      </div>
    </PageContainer>
  );

  return _scaffold();
}
