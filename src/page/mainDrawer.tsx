import type { ReactNode } from 'react';
import { MdColorLens, MdStyle } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CustomStyleFactory } from '../common/commonStyle';
import { OringinalStyleFactory, PinkStyleFactory } from '../common/fixedStyles';
import { failText, saveOrShowFail, showFailDialog } from '../common/failDialog';
import { pushNamed } from '../common/navigation';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { QuellLogo } from '../common/quellLogo';
import { useStyle } from '../common/useStyle';
import { setDocumentLanguage } from '../init/documentLanguage';
import { switchLanguage } from '../init/preset';
import { itemCenter } from '../item/itemCenter';
import { useItemCenter } from '../item/useItemCenter';
import { Language, languageInForce } from '../language/language';
import { useTexts } from '../language/useTexts';
import { platform } from '../platform';
import { WeightUnitDropDownButton } from '../unit/weightUnitDropDownButton';

// Material Design's drawer: 304 wide at most, never closer than 56 to the far edge.
const drawerWidth = 'min(304px, calc(100% - 56px))';
const barrierColor = 'rgba(0, 0, 0, 0.54)';
const entryHeight = 56;

function env(variableName: string): string | undefined {
  const values: Record<string, unknown> = import.meta.env;
  const value = values[variableName];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The help page of a language; the build may name its own, else the pages we ship. */
function helpUrl(code: 'tw' | 'en'): string {
  return code === 'tw'
    ? (env('VITE_HELP_URL_TW') ?? 'help/tw.html')
    : (env('VITE_HELP_URL_EN') ?? 'help/en.html');
}

/** Writes the unit everywhere: the day's sets, the day file, the preference, the other days. */
async function _modifyAllUnit(unit: string): Promise<void> {
  await saveOrShowFail(() => itemCenter().modifyAllUnit(unit), Language.unit);
}

/**
 * Switches the texts to the other language and stores it; a failure of either is told in the
 * texts then in force. The page names the language of the texts it shows.
 */
async function _languageSetting(next: 'tw' | 'en'): Promise<void> {
  try {
    await switchLanguage(next);
  } catch {
    showFailDialog(failText(Language.language));
  }
  setDocumentLanguage(languageInForce());
}

function DrawerEntry({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const style = useStyle();
  const box = {
    ...style.settingTextStyle,
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: entryHeight,
    width: '100%',
    boxSizing: 'border-box',
    padding: '0 16px',
  } as const;
  if (onTap === undefined) return <div style={box}>{children}</div>;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...box,
        border: 'none',
        background: 'transparent',
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

const themeIconSize = 50;

/** The icon of the style in force, beside the Theme entry. */
function ThemeIcon() {
  const style = useStyle();
  if (style instanceof CustomStyleFactory) {
    return <MdColorLens size={themeIconSize} color="black" aria-hidden />;
  }
  if (style instanceof PinkStyleFactory) {
    return <MdStyle size={themeIconSize} color={cssColor(style.pageAppBarColor)} aria-hidden />;
  }
  if (style instanceof OringinalStyleFactory) {
    // Material Design's default icon colour: black at 87%.
    return <MdStyle size={themeIconSize} color="rgba(0, 0, 0, 0.87)" aria-hidden />;
  }
  return <QuellLogo tinted={false} width={themeIconSize} />;
}

/**
 * The side panel over the main page, with a barrier that closes it when tapped. A change of
 * language, unit or style reaches every page through the stores, so the pages it opens need
 * nothing done when they close.
 */
export function MainDrawer({ onClose }: { onClose: () => void }) {
  const style = useStyle();
  const texts = useTexts();
  const center = useItemCenter();
  const code = languageInForce();
  const label = code === 'tw' ? '中' : 'EN';

  const _unitSetting = () => (
    <DrawerEntry>
      <span>{`${texts.unit}:`}</span>
      <WeightUnitDropDownButton
        unit={center.defaultUnit}
        textStyle={style.settingTextStyle}
        onChanged={(unit) => {
          void showOkCancelDialog(Language.unitWarningMsg).then(async (ok) => {
            if (ok === true) await _modifyAllUnit(unit);
          });
        }}
      />
    </DrawerEntry>
  );

  const open = (routeName: string) => {
    void pushNamed(routeName).catch(() => undefined);
  };
  const _theme = () => {
    open('theme');
  };
  const _daySetting = () => {
    open('daySetting');
  };
  const _backUp = () => {
    open('backUp');
  };
  const _calculator = () => {
    open('calculator');
  };

  const _about = async () => {
    const packageInfo = await platform.appInfo.packageInfo();
    await pushNamed('about', packageInfo);
  };

  const _help = async () => {
    const url = helpUrl(code);
    try {
      if (await platform.links.canOpen(url)) await platform.links.open(url);
    } catch {
      // Nothing to open it with: the entry does nothing.
    }
  };

  const _otherList = () => (
    <nav
      aria-label={texts.other}
      style={{
        position: 'fixed',
        top: 0,
        bottom: 0,
        left: 0,
        width: drawerWidth,
        overflowY: 'auto',
        background: cssColor(style.pageScaffoldColor),
        boxShadow: '0 8px 10px rgba(0, 0, 0, 0.14), 0 3px 14px rgba(0, 0, 0, 0.12)',
      }}
    >
      <header
        style={{
          ...style.pageAppBarTextStyle,
          height: 160,
          boxSizing: 'border-box',
          padding: 'calc(16px + env(safe-area-inset-top)) 16px 8px',
          marginBottom: 8,
          background: cssColor(style.pageAppBarColor),
        }}
      >
        {texts.other}
      </header>
      <DrawerEntry onTap={() => void _languageSetting(label === '中' ? 'en' : 'tw')}>
        {`${texts.language}: ${label}`}
      </DrawerEntry>
      {_unitSetting()}
      <DrawerEntry onTap={_theme}>
        <span>{`${texts.theme}: `}</span>
        <ThemeIcon />
      </DrawerEntry>
      <DrawerEntry onTap={_daySetting}>{texts.reportDaySetting}</DrawerEntry>
      <DrawerEntry onTap={_backUp}>{texts.backup}</DrawerEntry>
      <DrawerEntry onTap={() => void _help()}>{texts.help}</DrawerEntry>
      <DrawerEntry onTap={() => void _about().catch(() => undefined)}>{texts.about}</DrawerEntry>
      <DrawerEntry onTap={_calculator}>{texts.calculator}</DrawerEntry>
    </nav>
  );

  return (
    <>
      <div
        aria-hidden
        onClick={onClose}
        style={{ position: 'fixed', inset: 0, background: barrierColor }}
      />
      {_otherList()}
    </>
  );
}
