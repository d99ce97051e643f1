import type { Page } from '@playwright/test';
import { texts } from './support';

/**
 * What the layout check found wrong on one screen: a line per fault. With `names`, the names of
 * its controls are judged too.
 */
export async function layoutFaults(
  page: Page,
  screen: string,
  names?: NameRules,
): Promise<string[]> {
  const faults = await page.evaluate(() => {
    const found: string[] = [];
    const describe = (element: Element) => {
      const text = element.textContent.trim().replace(/\s+/g, ' ').slice(0, 40);
      const label = element.getAttribute('aria-label');
      return `<${element.tagName.toLowerCase()}> "${label ?? text}"`;
    };
    const shown = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 || box.height > 0;
    };
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';

    // Text wider or taller than its box: checked on the nearest box that is not inline.
    const checked = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '') continue;
      let box = node.parentElement;
      while (box !== null && getComputedStyle(box).display === 'inline') box = box.parentElement;
      if (box === null || checked.has(box) || !(box instanceof HTMLElement)) continue;
      checked.add(box);
      if (box.closest('svg') !== null || !shown(box)) continue;
      const style = getComputedStyle(box);
      const wide = !scrolls(style.overflowX) && box.scrollWidth > box.clientWidth + 1;
      const tall = !scrolls(style.overflowY) && box.scrollHeight > box.clientHeight + 1;
      if (wide || tall) {
        found.push(
          `${describe(box)} overflows: content ${String(box.scrollWidth)}x${String(box.scrollHeight)}` +
            ` in ${String(box.clientWidth)}x${String(box.clientHeight)}`,
        );
      }
    }

    // Tap targets under 24 x 24; a radio or box inside a label is tapped through its label.
    const targets = document.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
        '[role="tab"], [role="option"], [role="menuitem"], [role="radio"], [role="checkbox"], ' +
        '[role="slider"], [role="switch"]',
    );
    for (const target of targets) {
      if (!shown(target) || target.closest('[aria-hidden="true"]') !== null) continue;
      const labelled = target.closest('label');
      const box = (labelled ?? target).getBoundingClientRect();
      if (box.width < 24 || box.height < 24) {
        found.push(
          `${describe(target)} is a tap target of ${box.width.toFixed(1)}x${box.height.toFixed(1)}`,
        );
      }
    }

    // Labels drawn past the edge of their drawing: an SVG's texts, a chart canvas's axis labels.
    const within = (inner: DOMRect | Omit<DOMRect, 'x' | 'y' | 'toJSON'>, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    for (const text of document.querySelectorAll('svg text')) {
      const drawing = text.closest('svg');
      if (drawing === null || !shown(text) || text.textContent.trim() === '') continue;
      if (!within(text.getBoundingClientRect(), drawing.getBoundingClientRect())) {
        found.push(`label "${text.textContent}" reaches outside its drawing`);
      }
    }
    type Label = { text: string; left: number; top: number; right: number; bottom: number };
    for (const canvas of document.querySelectorAll('canvas')) {
      const labels = (canvas as HTMLCanvasElement & { chartLabels?: readonly Label[] }).chartLabels;
      if (labels === undefined || !shown(canvas)) continue;
      const box = canvas.getBoundingClientRect();
      for (const label of labels) {
        const at = {
          left: box.left + label.left,
          right: box.left + label.right,
          top: box.top + label.top,
          bottom: box.top + label.bottom,
          width: label.right - label.left,
          height: label.bottom - label.top,
        };
        if (!within(at, box)) found.push(`chart label "${label.text}" reaches outside its drawing`);
      }
    }

    // The screen left unpainted: no opaque background under a point, at the top of every scroll
    // box and at its end.
    const opaque = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.backgroundImage !== 'none') return true;
      const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(style.backgroundColor)?.[1];
      return style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) >= 1);
    };
    const bare = new Set<string>();
    const lookAtScreen = (when: string) => {
      const { clientWidth: width, clientHeight: height } = document.documentElement;
      const step = 20;
      for (let y = 0.5; y < height; y += step) {
        for (let x = 0.5; x < width; x += step) {
          const stack = document.elementsFromPoint(x, y);
          if (stack.some((element) => element !== document.documentElement && opaque(element)))
            continue;
          bare.add(`the screen is bare below y ${String(Math.floor(y))} ${when}`);
          return;
        }
      }
    };
    lookAtScreen('as opened');
    const scrollers = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
      (element): element is Element =>
        element !== null &&
        shown(element) &&
        element.scrollHeight > element.clientHeight + 1 &&
        (element === document.scrollingElement || scrolls(getComputedStyle(element).overflowY)),
    );
    for (const scroller of scrollers) {
      const before = scroller.scrollTop;
      scroller.scrollTop = scroller.scrollHeight;
      lookAtScreen(`with ${describe(scroller)} scrolled to its end`);
      scroller.scrollTop = before;
    }
    found.push(...bare);
    return found;
  });
  const named = names === undefined ? [] : await nameFaults(page, names);
  return [...faults, ...named].map((fault) => `${screen}: ${fault}`);
}

/** How the names of controls are judged on a screen. */
export interface NameRules {
  /** The language the app shows. */
  readonly language: 'en' | 'tw';
  /** Words of the other script that this language shows too: its table's, and fixed names. */
  readonly ownWords: ReadonlySet<string>;
  /** The user's data (names of exercises): names are judged without them. */
  readonly data: readonly string[];
  /** A part of the screen whose names are all data (a list of packages). */
  readonly dataPart?: string;
}

const roles = 'button|link|tab|menuitem|option|checkbox|radio|switch|slider|combobox';
// The role ends the word: "tab" is not "tablist".
const control = new RegExp(`^\\s*- (${roles})(?=[\\s:]|$)(?: "((?:[^"\\\\]|\\\\.)*)")?`);

/** The controls of an accessibility snapshot, each with its name ('' when it has none). */
function controls(snapshot: string): { role: string; name: string }[] {
  const found: { role: string; name: string }[] = [];
  for (const line of snapshot.split('\n')) {
    const match = control.exec(line);
    if (match === null) continue;
    const quoted = match[2];
    found.push({
      role: match[1] ?? '',
      name: quoted === undefined ? '' : (JSON.parse(`"${quoted}"`) as string),
    });
  }
  return found;
}

/** Words of the script the language does not use, in a name stripped of data. */
function foreignWords(name: string, rules: NameRules): string[] {
  let rest = name;
  for (const data of [...rules.data].sort((a, b) => b.length - a.length)) {
    rest = rest.split(data).join(' ');
  }
  const words =
    rules.language === 'tw' ? rest.match(/[A-Za-z]{2,}/g) : rest.match(/\p{Script=Han}/gu);
  return (words ?? []).filter((word) => !rules.ownWords.has(word));
}

/** Controls without a name, or named in words of the other language. */
async function nameFaults(page: Page, rules: NameRules): Promise<string[]> {
  const shown = controls(await page.locator('body').ariaSnapshot());
  const data =
    rules.dataPart === undefined
      ? []
      : controls(await page.locator(rules.dataPart).ariaSnapshot()).map(({ name }) => name);
  const faults: string[] = [];
  for (const { role, name } of shown) {
    if (name.trim() === '') {
      faults.push(`a ${role} has no name`);
      continue;
    }
    if (data.includes(name)) continue;
    const foreign = foreignWords(name, rules);
    if (foreign.length > 0) {
      faults.push(`${role} "${name}" is named in the other language (${foreign.join(', ')})`);
    }
  }
  return faults;
}

/**
 * The colours the bottom page of the stack paints (backgrounds, texts, borders, fills), its
 * drawer aside: what a page covered by others shows when it is uncovered.
 */
export async function bottomPageColours(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = document.getElementById('root')?.firstElementChild;
    if (layer === null || layer === undefined) return [];
    const colours = new Set<string>();
    for (const element of [layer, ...layer.querySelectorAll('*')]) {
      if (element.closest('nav, [role="dialog"]') !== null) continue;
      const style = getComputedStyle(element);
      colours.add(`background ${style.backgroundColor}`);
      colours.add(`text ${style.color}`);
      if (style.borderTopWidth !== '0px') colours.add(`border ${style.borderTopColor}`);
      if (element instanceof SVGElement) colours.add(`fill ${style.fill}`);
    }
    return [...colours].sort();
  });
}

/** Names the app shows alike in both languages: its own fixed texts. */
const fixedNames = ['MAX', 'License', 'Discord', 'BMI', 'BMR', 'TDEE', 'KB'];

/** The rules for a screen in `language`, whose `data` are the user's own names. */
export function nameRules(language: 'en' | 'tw', data: readonly string[]): NameRules {
  const table = texts(language === 'tw' ? 'lan_tw' : 'lan_en');
  const otherScript = language === 'tw' ? /[A-Za-z]{2,}/g : /\p{Script=Han}/gu;
  return {
    language,
    ownWords: new Set([
      ...fixedNames,
      ...Object.values(table).flatMap((text) => text.match(otherScript) ?? []),
    ]),
    data,
  };
}

/** The names of controls that show an icon, in the language shown. */
export function iconNames(language: 'en' | 'tw') {
  return language === 'tw'
    ? {
        menu: '開啟選單',
        reportsOf: (name: string) => `${name}的報表`,
        stopwatch: '碼錶',
        countdown: '倒數計時',
        licenses: '授權條款',
      }
    : {
        menu: 'Open navigation menu',
        reportsOf: (name: string) => `reports of ${name}`,
        stopwatch: 'stopwatch',
        countdown: 'countdown',
        licenses: 'Licenses',
      };
}
