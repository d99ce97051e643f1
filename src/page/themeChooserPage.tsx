import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MdColorLens, MdStyle } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CommonStyle, CustomStyleFactory, customStyleFileName } from '../common/commonStyle';
import { DialogTextButton } from '../common/dialogTextButton';
import { failText, showFailDialog } from '../common/failDialog';
import { pop, push } from '../common/navigation';
import { PageContainer } from '../common/pageContainer';
import { QuellLogo } from '../common/quellLogo';
import { useRedraw } from '../common/useRedraw';
import { getLocalPath } from '../file/fileFunc';
import { Language } from '../language/language';
import { platform } from '../platform';
import { UserPreferences } from '../userPreferences/userPreferences';
import { CustomThemePage } from './customStylePage';

const styleNames = ['AuthorStyle', 'OriginalStyle', 'PinkStyle', 'CustomStyle'] as const;

const white = 0xffffffff;
const authorFill = 0xff333333;
const pinkIcon = 0xffffaeae;
const okRed = 0xffff5252;
const cancelGrey = 0xff9e9e9e;
// The toolkit's icon colour on a light page.
const defaultIconColor = 'rgba(0, 0, 0, 0.87)';
const boxPadding = 6;
const outlineWidth = 3;

/** What custom_style.json held before it was replaced: its text, or none when there was none. */
interface StyleFileCopy {
  path: string;
  text: string | undefined;
}

async function copyStyleFile(): Promise<StyleFileCopy> {
  const path = `${await getLocalPath()}/${customStyleFileName}`;
  const text = (await platform.files.isFile(path))
    ? await platform.files.readText(path)
    : undefined;
  return { path, text };
}

async function putBack({ path, text }: StyleFileCopy): Promise<void> {
  if (text !== undefined) await platform.files.writeText(path, text);
  else if (await platform.files.isFile(path)) await platform.files.deleteFile(path);
}

/**
 * Writes `edited` to custom_style.json when given, puts the style `name` in force and stores it
 * as "theme", in that order: each step is checked before the next one builds on it, and the
 * stored name comes last, so a start-up never meets a name whose style failed. On a failure it
 * shows the fail dialog, undoes the steps already taken as far as it can and gives false.
 */
async function applyChoice(name: string, edited: CustomStyleFactory | undefined): Promise<boolean> {
  const inForce = CommonStyle.style;
  const size = { width: inForce.width, height: inForce.height };
  const storedTheme = UserPreferences.theme;
  let copy: StyleFileCopy | undefined;
  if (edited !== undefined) {
    try {
      copy = await copyStyleFile();
      // The write replaces the file whole or not at all.
      await CommonStyle.saveCustomStyle(edited);
    } catch {
      showFailDialog(failText(Language.customTheme));
      return false;
    }
  }
  const undoFile = async () => {
    if (copy !== undefined) await putBack(copy).catch(() => undefined);
  };
  try {
    // A failure leaves the style in force as it was.
    await CommonStyle.setStyle(name, size);
  } catch {
    await undoFile();
    showFailDialog(failText(Language.theme));
    return false;
  }
  try {
    await UserPreferences.setStringPreference(UserPreferences.themeTag, name);
  } catch {
    await undoFile();
    // The settings in memory take a name before the store refuses it.
    await UserPreferences.setStringPreference(UserPreferences.themeTag, storedTheme).catch(
      () => undefined,
    );
    // The stored style again, falling back as the start-up does.
    await CommonStyle.setStyle(storedTheme, size).catch(() =>
      CommonStyle.setStyle('AuthorStyle', size),
    );
    showFailDialog(failText(Language.theme));
    return false;
  }
  return true;
}

/**
 * The page of the route "theme": the four styles, the current one outlined; the user's own
 * style opens its editor. OK stores and applies the choice, and the edits when the editor was
 * opened; Cancel and Back change nothing.
 */
export function ThemeChooserPage() {
  const redraw = useRedraw();
  const [selectedStyle, setSelectedStyle] = useState(() => UserPreferences.theme);
  // A stored name that is none of the four gets an entry of its own, so no button is outlined.
  const [styleFlags, setStyleFlags] = useState<ReadonlyMap<string, boolean>>(() =>
    new Map<string, boolean>(styleNames.map((name) => [name, false])).set(selectedStyle, true),
  );
  const [customFactory] = useState(() => new CustomStyleFactory());
  const [editorOpened, setEditorOpened] = useState(false);
  // While OK is at work the choice stays as it is and the page stays open.
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const resetSelectedBox = () =>
    new Map<string, boolean>([...styleFlags.keys()].map((name) => [name, false]));

  const choose = (name: string): boolean => {
    if (busy) return false;
    setStyleFlags(resetSelectedBox().set(name, true));
    setSelectedStyle(name);
    return true;
  };

  const openEditor = async () => {
    setEditorOpened(true);
    await push(<CustomThemePage factory={customFactory} />);
    redraw();
  };

  const _createButton = (
    picture: ReactNode,
    decoration: CSSProperties,
    action: () => void,
    label: string,
    width: number,
  ) => (
    <button
      type="button"
      onClick={action}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      <div
        style={{
          width,
          boxSizing: 'border-box',
          padding: boxPadding,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          ...decoration,
        }}
      >
        <span style={{ color: label === Language.authorTheme ? 'white' : 'black' }}>{label}</span>
        {picture}
      </div>
    </button>
  );

  const outlined = (name: string): CSSProperties =>
    styleFlags.get(name) === true ? { border: `${outlineWidth}px solid black` } : {};

  // The picture fills the box inside its padding and outline.
  const pictureWidth = (name: string, width: number) =>
    width - 2 * boxPadding - (styleFlags.get(name) === true ? 2 * outlineWidth : 0);

  const styleIcon = (name: string, width: number, color: string) => (
    <MdStyle size={pictureWidth(name, width)} color={color} aria-hidden />
  );

  const authorStyle = (width: number) =>
    _createButton(
      <QuellLogo tinted width={pictureWidth('AuthorStyle', width)} />,
      { background: cssColor(authorFill), ...outlined('AuthorStyle') },
      () => void choose('AuthorStyle'),
      Language.authorTheme,
      width,
    );

  const blueStyle = (width: number) =>
    _createButton(
      styleIcon('OriginalStyle', width, defaultIconColor),
      outlined('OriginalStyle'),
      () => void choose('OriginalStyle'),
      Language.originalTheme,
      width,
    );

  const pinkStyle = (width: number) =>
    _createButton(
      styleIcon('PinkStyle', width, cssColor(pinkIcon)),
      outlined('PinkStyle'),
      () => void choose('PinkStyle'),
      Language.pinkTheme,
      width,
    );

  const customStyle = (width: number) =>
    _createButton(
      <MdColorLens size={pictureWidth('CustomStyle', width)} color="black" aria-hidden />,
      outlined('CustomStyle'),
      () => {
        if (choose('CustomStyle')) void openEditor();
      },
      Language.customTheme,
      width,
    );

  const onOk = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const edited = editorOpened ? customFactory : undefined;
      // Left by Back meanwhile: the choice still stands, but there is no page to close.
      if ((await applyChoice(selectedStyle, edited)) && shown.current) pop();
    } finally {
      setBusy(false);
    }
  };

  const _okButton = () => (
    <DialogTextButton
      label={Language.ok}
      backgroundColor={okRed}
      textColor={white}
      onPressed={() => void onOk()}
    />
  );

  const _cancelButton = () => (
    <DialogTextButton
      label={Language.cancel}
      backgroundColor={cancelGrey}
      textColor={white}
      onPressed={() => {
        if (!busy) pop();
      }}
    />
  );

  const buttonWidth = CommonStyle.style.width * 0.47;
  return (
    <PageContainer backgroundColor={white}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ display: 'flex', flexWrap: 'wrap' }}>
            {authorStyle(buttonWidth)}
            {blueStyle(buttonWidth)}
            {pinkStyle(buttonWidth)}
            {customStyle(buttonWidth)}
          </div>
        </main>
        <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '8px 0' }}>
          {_okButton()}
          {_cancelButton()}
        </div>
      </div>
    </PageContainer>
  );
}
