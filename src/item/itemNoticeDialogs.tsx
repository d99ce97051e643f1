import { useEffect } from 'react';
import { failText, showFailNotice } from '../common/failDialog';
import { Language } from '../language/language';
import { onNotice, takeNotices, type ItemNotice } from './itemNotices';

/** A notice in the texts in force: what it is about, then "failed". */
export function noticeText(notice: ItemNotice): string {
  const space = Language.space;
  switch (notice.kind) {
    case 'setAside':
      return failText(`${notice.day}${space}${Language.lookup('Loading')}`);
    case 'loadFailed':
      return failText(Language.loadingItems);
    case 'twin':
      return failText(`${notice.day}${space}${Language.moveTo}`);
    case 'signInFailed':
      return failText(Language.signin);
    case 'autoBackupFailed':
      return failText(Language.backup);
  }
}

let showing = false;

/** Shows the notices not yet shown, one after another; each is shown once. */
async function showPending(): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    for (let notices = takeNotices(); notices.length > 0; notices = takeNotices()) {
      for (const notice of notices) await showFailNotice(noticeText(notice));
    }
  } finally {
    showing = false;
  }
}

/** While the page is up, tells the user each notice, once. */
export function useItemNotices(): void {
  useEffect(() => {
    void showPending();
    return onNotice(() => void showPending());
  }, []);
}
