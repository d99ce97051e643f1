import { failText, showFailDialog } from '../common/failDialog';
import { GoogleLogo } from '../common/googleLogo';
import { showScalingTextDialog } from '../common/scalingTextDialog';
import { Language } from '../language/language';
import { account } from './account';
import { BackUpListTile } from './backUpListTile';
import { Google } from './google';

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
export function GoogleSignInListTile({
  title,
  callback,
}: {
  title: string;
  /** Runs after a sign-in that went through. */
  callback?: () => void;
}) {
  if (!Google.notSignedIn) return <></>;

  const _signIn = async () => {
    if (await signInWithGoogle()) callback?.();
    else showFailDialog(failText(Language.signin));
  };

  return (
    <BackUpListTile
      leading={<GoogleLogo />}
      title={title}
      padded={false}
      onTap={() => void _signIn()}
    />
  );
}
