import { MdError } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { showDialog } from './navigation';
import { SimpleDialog } from './simpleDialog';

const errorRed = 0xfff44336;

/** Shows the failure notice and returns at once; a tap outside or Back closes it. */
export function showFailDialog(message: string): void {
  void showFailNotice(message);
}

/** As `showFailDialog`, completing when the notice is closed. */
export async function showFailNotice(message: string): Promise<void> {
  await showDialog(
    () => (
      <SimpleDialog>
        <MdError size={60} color={cssColor(errorRed)} aria-hidden />
        <p style={{ margin: '8px 24px 0', textAlign: 'center' }}>{message}</p>
      </SimpleDialog>
    ),
    { barrierDismissible: true },
  );
}
