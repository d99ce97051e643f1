/*
 * Checks that mounted shared views pick up a new style and a new language without being mounted
 * again, both on show and hidden. One tree of the views is rendered once; `drawn` reads colours,
 * font size and texts back from the DOM, and `expected` works out the same record from the global
 * style and language. Both read the state at the moment of the call, so the same comparison serves
 * before and after the switch. The test changes that global state, so the setup puts a known style
 * and English back before each run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { cssColor } from '../color/argb';
import { Language } from '../language/language';
import { WeightUnitDropDownButton } from '../unit/weightUnitDropDownButton';
import { CancelButton } from './cancelButton';
import { CommonStyle } from './commonStyle';
import { DialogTitle } from './dialogTitle';
import { OkButton } from './okButton';
import { PageAppBar } from './pageAppBar';
import { PageContainer } from './pageContainer';
import { PageListCard } from './pageListCard';
import { PageSummary } from './pageSummary';
import { TextDivider } from './textDivider';

beforeEach(async () => {
  await installBrowserPlatform();
  await useEnglishTexts();
  // The size matters as well as the style's name, since the divider's font size is a share of the
  // width: 400 * 0.035 = 14px here.
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

/** A page of the shared views, as a covered page of the stack keeps them. */
function SharedViews() {
  return (
    <PageContainer>
      <div>
        <PageAppBar title={<span>bar</span>} action={null} />
        <DialogTitle title="title" />
        <PageListCard>
          <span>card</span>
        </PageListCard>
        <TextDivider label="divider" />
        <PageSummary ready summary={undefined} />
        <OkButton />
        <CancelButton />
        <WeightUnitDropDownButton unit="Kg" onChanged={() => undefined} />
      </div>
    </PageContainer>
  );
}

/** The computed form of a colour or a font size, as the views' own read back. */
function computed(property: 'color' | 'fontSize', value: string): string {
  // The probe has to be in the document while it is read, because a detached element has no
  // computed style. The browser then gives both sides of the comparison the same notation,
  // whatever form the value was written in.
  const probe = document.createElement('span');
  probe.style[property] = value;
  document.body.append(probe);
  const resolved = getComputedStyle(probe)[property];
  probe.remove();
  return resolved;
}

const rgb = (argb: number) => computed('color', cssColor(argb));

/**
 * Looks at leaf elements alone, since a wrapper's `textContent` equals that of its only child and
 * would match first. The text must match in full, and the first match in document order wins.
 */
function byText(root: Element, text: string): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>('*')].find(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
  if (found === undefined) throw new Error(`no "${text}"`);
  return found;
}

function parentOf(element: Element): HTMLElement {
  const parent = element.parentElement;
  if (parent === null) throw new Error('no parent');
  return parent;
}

/** What each view draws from the style and the texts in force. */
function drawn(root: Element) {
  // The page's parts are found from the header outwards: its parent is the body, and the body's
  // parent carries the page colour. The back button's colour falls back to the header's own if the
  // header holds no button.
  const body = root.querySelector('header')?.parentElement;
  const header = root.querySelector('header');
  if (body == null || header === null) throw new Error('no page');
  // Looked up in the language in force, so the chooser is still found once the texts have changed.
  const chooser = byText(root, Language.lookup('Kg'));
  return {
    frame: getComputedStyle(parentOf(body)).backgroundColor,
    bar: getComputedStyle(header).backgroundColor,
    back: getComputedStyle(header.querySelector('button') ?? header).color,
    dialogBar: getComputedStyle(parentOf(byText(root, 'title'))).backgroundColor,
    card: getComputedStyle(parentOf(byText(root, 'card'))).backgroundColor,
    divider: {
      color: getComputedStyle(byText(root, 'divider')).color,
      fontSize: getComputedStyle(byText(root, 'divider')).fontSize,
    },
    ready: byText(root, Language.readyToGo).textContent,
    ok: getComputedStyle(byText(root, Language.lookup('Ok'))).backgroundColor,
    cancel: byText(root, Language.lookup('Cancel')).textContent,
    unit: getComputedStyle(parentOf(chooser)).color,
  };
}

/** What the views must draw in the style and the texts in force. */
function expected() {
  const style = CommonStyle.style;
  return {
    frame: rgb(style.pageScaffoldColor),
    bar: rgb(style.pageAppBarColor),
    back: rgb(style.pageAppBarTextColor),
    dialogBar: rgb(style.dialogBarColor),
    card: rgb(style.pageScaffoldColor),
    divider: {
      color: rgb(style.pageScaffoldTextColor),
      fontSize: computed('fontSize', `${style.width * 0.035}px`),
    },
    ready: Language.readyToGo,
    ok: rgb(style.editOkColor),
    cancel: Language.lookup('Cancel'),
    unit: rgb(style.chooserButtonColor),
  };
}

/**
 * Resolves within the next frame's callbacks, which gives the views one frame to follow a change
 * and no more.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('the shared views', () => {
  it.each(['shown', 'covered'])(
    'follow a new style and language on the next frame while %s',
    async (how) => {
      // With `display: 'none'` the views stay mounted but are not laid out. Computed colours and
      // font sizes can still be read there, so one set of checks fits both cases.
      const screen = await render(
        <div style={how === 'covered' ? { display: 'none' } : undefined}>
          <SharedViews />
        </div>,
      );
      const root = screen.container;
      expect(drawn(root)).toEqual(expected());
      expect(drawn(root).ready).toBe('Ready to go');

      await CommonStyle.setStyle('PinkStyle', { width: 200, height: 400 });
      Language.contryCode = 'tw';
      await nextFrame();
      expect(drawn(root)).toEqual(expected());
      // Fixed values guard against `drawn` and `expected` agreeing on a stale state. The new width
      // of 200 gives 200 * 0.035 = 7px for the divider.
      expect(drawn(root)).toMatchObject({
        ready: '準備開始',
        cancel: '取消',
        frame: 'rgb(200, 230, 201)',
        divider: { fontSize: '7px' },
      });
    },
  );
});
