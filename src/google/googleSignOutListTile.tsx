import { useState } from 'react';
import { MdAccountCircle } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { useStyle } from '../common/useStyle';
import { showScalingTextDialog } from '../common/scalingTextDialog';
import { Language } from '../language/language';
import { account } from './account';
import { backupIconSize, BackupListTile } from './backupListTile';
import { useSignedInUser } from './useAccount';

/** Only a web address is loaded as the picture; anything else shows the plain avatar. */
function pictureAddress(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const { protocol } = new URL(url);
  return protocol === 'https:' || protocol === 'http:' ? url : undefined;
}

/** The signed-in user's round picture; the plain avatar when there is none or it fails to load. */
function Avatar({ url }: { url: string }) {
  const style = useStyle();
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const address = pictureAddress(url);
  if (address === undefined || failed === address) {
    return (
      <MdAccountCircle
        size={backupIconSize}
        color={cssColor(style.listTileButtonColor)}
        aria-hidden
      />
    );
  }
  return (
    <img
      src={address}
      alt=""
      referrerPolicy="no-referrer"
      width={backupIconSize}
      height={backupIconSize}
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
    // No message: the rows show whatever state the account is in.
  } finally {
    closeProgress();
  }
}

/** The signed-in user's row, drawn only while someone is signed in; a tap signs out. */
export function GoogleSignOutListTile() {
  const user = useSignedInUser();
  if (user === undefined) return <></>;
  return (
    <BackupListTile
      leading={<Avatar url={user.photoUrl} />}
      title={user.displayName}
      subtitle={user.email}
      onTap={() => void signOutOfGoogle()}
    />
  );
}
