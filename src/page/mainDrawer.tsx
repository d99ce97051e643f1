import type { ReactNode } from 'react';
import { MdColorLens, MdStyle } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CommonStyle, CustomStyleFactory } from '../common/commonStyle';
import { OringinalStyleFactory, PinkStyleFactory } from '../common/fixedStyles';
import { failText, saveOrShowFail, showFailDialog } from '../common/failDialog';
import { pushNamed } from '../common/navigation';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { QuellLogo } from '../common/quellLogo';
import { setDocumentLanguage } from '../init/documentLanguage';
import { itemCenter } from '../item/itemCenter';
import { Language } from '../language/language';
import { Weekday } from '../language/weekday';
import { platform } from '../platform';
import { WeightUnit } from '../unit/weightUnit';
import { WeightUnitDropDownButton } from '../unit/weightUnitDropDownButton';
import { UserPreferences } from '../userPreferences/userPreferences';

// The toolkit's drawer: 304 wide at most, never closer than 56 to the far edge.
const drawerWidth = 'min(304px, calc(100% - 56px))';
const barrierColor = 'rgba(0, 0, 0, 0.54)';
const entryHeight = 56;

/**
 * The language whose texts are in force: "tw" alone selects the empty separator, so the label
 * follows the tables in memory, not a stored value that may lag or have failed to store.
 */
export function languageInForce(): 'tw' | 'en' {
  return Language.space === '' ? 'tw' : 'en';
}

function env(name: string): string | undefined {
  const values: Record<string, unknown> = import.meta.env;
  const value = values[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The help page of a language; the build may name its own, else the pages we ship. */
export function helpUrl(code: 'tw' | 'en'): string {
  return code === 'tw'
    ? (env('VITE_HELP_URL_TW') ?? 'help/tw.html')
    : (env('VITE_HELP_URL_EN') ?? 'help/en.html');
}

/** Writes the unit everywhere: the day's sets, the day file, the preference, the other days. */
export async function _modifyAllUnit(unit: string, onChanged: () => void): Promise<void> {
  await saveOrShowFail(() => itemCenter().modifyAllUnit(unit), Language.unit);
  onChanged();
}

function DrawerEntry({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const style = CommonStyle.style;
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
  const style = CommonStyle.style;
  if (style instanceof CustomStyleFactory) {
    return <MdColorLens size={themeIconSize} color="black" aria-hidden />;
  }
  if (style instanceof PinkStyleFactory) {
    return <MdStyle size={themeIconSize} color={cssColor(style.pageAppBarColor)} aria-hidden />;
  }
  if (style instanceof OringinalStyleFactory) {
    // The toolkit's default icon colour: black at 87%.
    return <MdStyle size={themeIconSize} color="rgba(0, 0, 0, 0.87)" aria-hidden />;
  }
  return <QuellLogo tinted={false} width={themeIconSize} />;
}

/** The side panel over the main page, with a barrier that closes it when tapped. */
export function MainDrawer({ onChanged, onClose }: { onChanged: () => void; onClose: () => void }) {
  const style = CommonStyle.style;
  const code = languageInForce();
  const label = code === 'tw' ? '中' : 'EN';

  const _languageSetting = async () => {
    const next = label === '中' ? 'en' : 'tw';
    try {
      Language.contryCode = next;
      Weekday.contryCode = next;
    } catch {
      // A table that cannot be read: the texts in force stay, and so does the stored code.
      try {
        Language.contryCode = code;
      } catch {
        // The code in force was set before; should it fail now, the texts stay as they are.
      }
      showFailDialog(failText(Language.language));
      return;
    }
    WeightUnit.setUnitTexts();
    setDocumentLanguage(next);
    onChanged();
    await saveOrShowFail(
      () => UserPreferences.setStringPreference(UserPreferences.languageTag, next),
      Language.language,
    );
  };

  const _unitSetting = () => (
    <DrawerEntry>
      <span>{`${Language.unit}:`}</span>
      <WeightUnitDropDownButton
        unit={itemCenter().defaultUnit}
        textStyle={style.settingTextStyle}
        onChanged={(unit) => {
          void showOkCancelDialog(Language.unitWarningMsg).then(async (ok) => {
            if (ok === true) await _modifyAllUnit(unit, onChanged);
          });
        }}
      />
    </DrawerEntry>
  );

  const _theme = () => {
    // The style may have changed: the main page redraws in it on the way back.
    void pushNamed('theme').then(onChanged, () => undefined);
  };

  const _daySetting = () => {
    // The page reads its settings afresh; the drawer has nothing to redraw when it closes.
    void pushNamed('daySetting').catch(() => undefined);
  };

  const _backUp = () => {
    // A restore there may change the day shown, the texts and the style: redraw on the way back.
    void pushNamed('backUp').then(onChanged, () => undefined);
  };

  const _about = async () => {
    const packageInfo = await platform.appInfo.packageInfo();
    await pushNamed('about', packageInfo);
  };

  const _calculator = () => {
    void pushNamed('calculator').then(onChanged, () => undefined);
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
      aria-label={Language.other}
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
        {Language.other}
      </header>
      <DrawerEntry onTap={() => void _languageSetting()}>
        {`${Language.language}: ${label}`}
      </DrawerEntry>
      {_unitSetting()}
      <DrawerEntry onTap={_theme}>
        <span>{`${Language.theme}: `}</span>
        <ThemeIcon />
      </DrawerEntry>
      <DrawerEntry onTap={_daySetting}>{Language.reportDaySetting}</DrawerEntry>
      <DrawerEntry onTap={_backUp}>{Language.backup}</DrawerEntry>
      <DrawerEntry onTap={() => void _help()}>{Language.help}</DrawerEntry>
      <DrawerEntry onTap={() => void _about().catch(() => undefined)}>{Language.about}</DrawerEntry>
      <DrawerEntry onTap={_calculator}>{Language.calculator}</DrawerEntry>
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
