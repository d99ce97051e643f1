import { MdWarning } from 'react-icons/md';
import { cssColor, withOpacity } from '../color/argb';
import { AlertDialog } from './alertDialog';
import { CancelButton } from './cancelButton';
import { pop, showDialog } from './navigation';
import { OkButton } from './okButton';
import { useStyle } from './useStyle';

const warningYellow = 0xffffeb3b;

/** The yes/no question; shown as a dialog, it closes with true (OK) or false (Cancel). */
export function OkCancelDialog({ title }: { title: string }) {
  const style = useStyle();
  return (
    <AlertDialog
      borderRadius={10}
      title={
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <MdWarning size={60} color={cssColor(warningYellow)} aria-hidden />
          {/* Messages made of parts break their lines where the parts join ("\n"). */}
          <span style={{ whiteSpace: 'pre-line' }}>{title}</span>
        </div>
      }
      actions={
        <>
          <OkButton
            backgroundColor={withOpacity(style.editOkColor, 0.5)}
            onPressed={() => {
              pop(true);
            }}
          />
          <CancelButton
            backgroundColor={style.editCancelColor}
            onPressed={() => {
              pop(false);
            }}
          />
        </>
      }
    />
  );
}

/** Asks `message`: true (OK), false (Cancel), undefined when closed by a tap outside or Back. */
export function showOkCancelDialog(message: string): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <OkCancelDialog title={message} />, {
    barrierDismissible: true,
  });
}
