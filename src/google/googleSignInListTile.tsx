import { failText, showFailDialog } from '../common/failDialog';
import { GoogleLogo } from '../common/googleLogo';
import { showScalingTextDialog } from '../common/scalingTextDialog';
import { Language } from '../language/language';
import { account } from './account';
import { BackupListTile } from './backupListTile';
import { useSignedInUser } from './useAccount';

/** Signs in with Google behind a progress notice; true when it went through, never throws. */
export async function signInWithGoogle(): Promise<boolean> {
  const closeProgress = showScalingTextDialog(`${Language.signin}...`);
  try {
    try {
      await account.setType('Google');
    } catch {
      // The sign-in is tried whatever the switch of kind ended in.
    }
    return await account.signIn();
  } catch {
    return false;
  } finally {
    closeProgress();
  }
}

/** The Google sign-in row, drawn only while nobody is signed in. */
export function GoogleSignInListTile({ title }: { title: string }) {
  // Whoever shows the account follows the sign-in through the account store.
  if (useSignedInUser() !== undefined) return <></>;

  const _signIn = async () => {
    if (!(await signInWithGoogle())) showFailDialog(failText(Language.signin));
  };

  return (
    <BackupListTile
      leading={<GoogleLogo />}
      title={title}
      padded={false}
      onTap={() => void _signIn()}
    />
  );
}
