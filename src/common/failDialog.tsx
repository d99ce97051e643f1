import type { ReactNode } from 'react';
import { MdError } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { Language } from '../language/language';
import { showDialog } from './navigation';
import { SimpleDialog } from './simpleDialog';

const errorRed = 0xfff44336;

/** "<what> failed" in the texts in force. */
export function failText(what: string): string {
  return `${what}${Language.space}${Language.fail}`;
}

/**
 * Runs `save` and waits for it; when it fails, shows "<what> failed" and gives false. The caller
 * goes on with what is in memory either way, so a redraw still shows the change.
 */
export async function saveOrShowFail(save: () => Promise<unknown>, what: string): Promise<boolean> {
  try {
    await save();
    return true;
  } catch {
    showFailDialog(failText(what));
    return false;
  }
}

/** Shows the failure notice and returns at once; a tap outside or Back closes it. */
export function showFailDialog(message: string): void {
  void showFailNotice(message);
}

/** The failure notice's card: the error mark over the message, then `children` if any. */
export function FailNotice({ message, children }: { message: string; children?: ReactNode }) {
  return (
    <SimpleDialog>
      <MdError size={60} color={cssColor(errorRed)} aria-hidden />
      <p style={{ margin: '8px 24px 0', textAlign: 'center' }}>{message}</p>
      {children}
    </SimpleDialog>
  );
}

/** As `showFailDialog`, completing when the notice is closed. */
export async function showFailNotice(message: string): Promise<void> {
  await showDialog(() => <FailNotice message={message} />, { barrierDismissible: true });
}
