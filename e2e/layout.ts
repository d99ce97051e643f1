import type { Page } from '@playwright/test';

/** What the layout check found wrong on one screen: a line per fault. */
export async function layoutFaults(page: Page, screen: string): Promise<string[]> {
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
    return found;
  });
  return faults.map((fault) => `${screen}: ${fault}`);
}
