/*
 * Shows the four themes as buttons and keeps the choice in the page's own state until OK. A press
 * moves the outline and the chosen name together; the custom button also pushes the editor, which
 * works on a factory this page owns. OK passes the name, and that factory once the editor has been
 * opened, to `CommonStyle.applyChoice`, and the page closes only if the choice was applied. While
 * that runs, `busy` turns away presses on the themes, OK and Cancel, but the page can still be
 * left by Back, which is why `shown` is checked before closing.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MdColorLens, MdStyle } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CommonStyle, CustomStyleFactory } from '../common/commonStyle';
import { DialogTextButton } from '../common/dialogTextButton';
import { failText, showFailDialog } from '../common/failDialog';
import { pop, push } from '../common/navigation';
import { PageContainer } from '../common/pageContainer';
import { QuellLogo } from '../common/quellLogo';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { UserPreferences } from '../userPreferences/userPreferences';
import { CustomThemePage } from './customStylePage';

/**
 * The keys of the outline map, also stored and applied as the theme's name. The literals passed to
 * the buttons below must match them.
 */
const styleNames = ['AuthorStyle', 'OriginalStyle', 'PinkStyle', 'CustomStyle'] as const;

/**
 * ARGB numbers with the alpha in the top byte. They are fixed here and not taken from the style in
 * force, so they stay the same under each theme.
 */
const white = 0xffffffff;
const authorFill = 0xff333333;
const pinkIcon = 0xffffaeae;
const okRed = 0xffff5252;
const cancelGrey = 0xff9e9e9e;
// Material Design's icon colour on a light page.
const defaultIconColor = 'rgba(0, 0, 0, 0.87)';
/**
 * Padding and outline width are used both in the box's CSS and in `pictureWidth`, so the picture
 * follows when either changes.
 */
const boxPadding = 6;
const outlineWidth = 3;

/** Puts the choice in force (see `CommonStyle.applyChoice`); a failure is told. True when done. */
async function applyChoice(
  styleName: string,
  edited: CustomStyleFactory | undefined,
): Promise<boolean> {
  // Failures come back as an outcome. Either one shows its own dialog and gives false, which keeps
  // the page open for another try.
  const outcome = await CommonStyle.applyChoice(styleName, edited);
  if (outcome === 'fileFailed') showFailDialog(failText(Language.customTheme));
  if (outcome === 'styleFailed') showFailDialog(failText(Language.theme));
  return outcome === 'applied';
}

/**
 * The page of the route "theme": the four styles, the current one outlined; the user's own
 * style opens its editor. OK stores and applies the choice, and the edits when the editor was
 * opened; Cancel and Back change nothing.
 */
export function ThemeChooserPage() {
  const style = useStyle();
  const texts = useTexts();
  // Read once, when the page opens. This name may differ from the style in force, and OK without a
  // press applies it.
  const [selectedStyle, setSelectedStyle] = useState(() => UserPreferences.theme);
  // A stored name that is none of the four gets an entry of its own, so no button is outlined.
  const [styleFlags, setStyleFlags] = useState<ReadonlyMap<string, boolean>>(() =>
    new Map<string, boolean>(styleNames.map((styleName) => [styleName, false])).set(
      selectedStyle,
      true,
    ),
  );
  // Built once per opening by the initializer, so redrawing the page does not throw away the edits
  // collected in it.
  const [customFactory] = useState(() => new CustomStyleFactory());
  // Stays true after the editor is closed, so OK saves the edits even when another theme is chosen
  // afterwards.
  const [editorOpened, setEditorOpened] = useState(false);
  // While OK is at work the choice stays as it is and the page stays open.
  const [busy, setBusy] = useState(false);
  // A ref and not state, because `onOk` reads it after an await and needs the value of that
  // moment, not the one from its render.
  const shown = useRef(true);
  useEffect(() => {
    // Strict mode runs the cleanup and then the effect again on mount. Without this line `shown`
    // would stay false and OK would never close the page.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Returns a new map, so React sees a change and the caller may set its flag on it. An unknown
  // stored name keeps its entry, now false.
  const resetSelectedBox = () =>
    new Map<string, boolean>([...styleFlags.keys()].map((styleName) => [styleName, false]));

  // Returns whether the press was accepted, which the custom button needs to know before it opens
  // the editor.
  const choose = (styleName: string): boolean => {
    if (busy) return false;
    setStyleFlags(resetSelectedBox().set(styleName, true));
    setSelectedStyle(styleName);
    return true;
  };

  // The editor gets the factory itself, so its changes are there for OK without being passed back.
  const openEditor = () => {
    setEditorOpened(true);
    void push(<CustomThemePage factory={customFactory} />);
  };

  // Draws one choice as a button around a box of the given width. The box counts padding and
  // border within that width, so the outline does not shift its neighbours. `decoration` is spread
  // last and may override the layout. The author label is white because its box has a dark fill.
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
        <span style={{ color: label === texts.authorTheme ? 'white' : 'black' }}>{label}</span>
        {picture}
      </div>
    </button>
  );

  const outlined = (styleName: string): CSSProperties =>
    styleFlags.get(styleName) === true ? { border: `${outlineWidth}px solid black` } : {};

  // The picture fills the box inside its padding and outline.
  const pictureWidth = (styleName: string, width: number) =>
    width - 2 * boxPadding - (styleFlags.get(styleName) === true ? 2 * outlineWidth : 0);

  const styleIcon = (styleName: string, width: number, color: string) => (
    <MdStyle size={pictureWidth(styleName, width)} color={color} aria-hidden />
  );

  const authorStyle = (width: number) =>
    _createButton(
      <QuellLogo tinted width={pictureWidth('AuthorStyle', width)} />,
      { background: cssColor(authorFill), ...outlined('AuthorStyle') },
      () => void choose('AuthorStyle'),
      texts.authorTheme,
      width,
    );

  // The choice behind this button is 'OriginalStyle', despite the function's name.
  const blueStyle = (width: number) =>
    _createButton(
      styleIcon('OriginalStyle', width, defaultIconColor),
      outlined('OriginalStyle'),
      () => void choose('OriginalStyle'),
      texts.originalTheme,
      width,
    );

  const pinkStyle = (width: number) =>
    _createButton(
      styleIcon('PinkStyle', width, cssColor(pinkIcon)),
      outlined('PinkStyle'),
      () => void choose('PinkStyle'),
      texts.pinkTheme,
      width,
    );

  const customStyle = (width: number) =>
    _createButton(
      <MdColorLens size={pictureWidth('CustomStyle', width)} color="black" aria-hidden />,
      outlined('CustomStyle'),
      () => {
        // Opens on a repeated press too, with the earlier edits still in the factory. While OK is
        // at work the press is refused and nothing opens.
        if (choose('CustomStyle')) openEditor();
      },
      texts.customTheme,
      width,
    );

  const onOk = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // Undefined means nothing was edited; a chosen custom style then has to come from its file.
      const edited = editorOpened ? customFactory : undefined;
      // Left by Back meanwhile: the choice still stands, but there is no page to close.
      if ((await applyChoice(selectedStyle, edited)) && shown.current) pop();
    } finally {
      // Runs after a failure as well, so the buttons work again on a page that stays open.
      setBusy(false);
    }
  };

  const _okButton = () => (
    <DialogTextButton
      label={texts.ok}
      backgroundColor={okRed}
      textColor={white}
      onPressed={() => void onOk()}
    />
  );

  const _cancelButton = () => (
    <DialogTextButton
      label={texts.cancel}
      backgroundColor={cancelGrey}
      textColor={white}
      onPressed={() => {
        // Leaving in the middle of OK would hide whether the choice was applied, so the press is
        // ignored.
        if (!busy) pop();
      }}
    />
  );

  // Two boxes fit in a row and the third wraps. At a width of 400 each is 188, which leaves the
  // picture 188 - 12 = 176, or 170 with the outline.
  const buttonWidth = style.width * 0.47;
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
