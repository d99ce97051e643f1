import { useState } from 'react';
import { MdAccountCircle } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { showScalingTextDialog } from '../common/scalingTextDialog';
import { Language } from '../language/language';
import { account } from './account';
import { backUpIconSize, BackUpListTile } from './backUpListTile';
import { Google } from './google';

/** Only a web address is loaded as the picture; anything else shows the plain avatar. */
function pictureAddress(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { protocol } = new URL(url);
  return protocol === 'https:' || protocol === 'http:' ? url : undefined;
}

/** The signed-in user's round picture; the plain avatar when there is none or it fails to load. */
function Avatar({ url }: { url: string }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const address = pictureAddress(url);
  if (address === undefined || failed === address) {
    return (
      <MdAccountCircle
        size={backUpIconSize}
        color={cssColor(CommonStyle.style.listTileButtonColor)}
        aria-hidden
      />
    );
  }
  return (
    <img
      src={address}
      alt=""
      referrerPolicy="no-referrer"
      width={backUpIconSize}
      height={backUpIconSize}
      style={{ borderRadius: '50%', objectFit: 'cover' }}
      onError={() => {
        setFailed(address);
      }}
    />
  );
}

/** Signs out behind a progress notice, whatever the answer; never throws. */
export async function signOutOfGoogle(): Promise<void> {
  const closeProgress = showScalingTextDialog(`${Language.signout}...`);
  try {
    await account.signOut();
  } catch {
    // No message: the redraw shows whatever state the account is in.
  } finally {
    closeProgress();
  }
}

/** The signed-in user's row, drawn only while someone is signed in; a tap signs out. */
export function GoogleSignOutListTile({
  callback,
}: {
  /** Runs after the sign-out, whatever its answer. */
  callback?: () => void;
}) {
  if (Google.notSignedIn) return <></>;

  const _signOut = async () => {
    await signOutOfGoogle();
    callback?.();
  };

  return (
    <BackUpListTile
      leading={<Avatar url={Google.photoUrl} />}
      title={Google.displayName}
      subtitle={Google.email}
      onTap={() => void _signOut()}
    />
  );
}
