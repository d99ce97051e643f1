import { useCallback, useEffect, useRef, useState } from 'react';
import { MdBackup, MdCheckBox, MdCheckBoxOutlineBlank, MdRestorePage } from 'react-icons/md';
import { backupDateText } from '../backup/backupName';
import { backupToGoogleDrive, getGoogleDriveBackupFile } from '../backup/googleBackup';
import { restoreFromGoogleDriveAndReload, type RestoreEnd } from '../backup/restoreAndReload';
import { cssColor } from '../color/argb';
import { failText, FailNotice, saveOrShowFail, showFailDialog } from '../common/failDialog';
import { showDialog } from '../common/navigation';
import { showNumberEditDialog } from '../common/numberEditDialog';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { PageListCard } from '../common/pageListCard';
import { showScalingTextDialog } from '../common/scalingTextDialog';
import { TextDivider } from '../common/textDivider';
import { useStyle } from '../common/useStyle';
import { accountStore, type SignedInUser } from '../google/accountState';
import { backupIconSize, BackupListTile } from '../google/backupListTile';
import type { DriveFile } from '../google/driveClient';
import { GoogleSignInListTile } from '../google/googleSignInListTile';
import { GoogleSignOutListTile } from '../google/googleSignOutListTile';
import { useSignedInUser } from '../google/useAccount';
import { reloadAfterRestore } from '../init/appInit';
import { presetWindow } from '../init/windowPreset';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { platform } from '../platform';
import { backupConfigured } from '../platform/accountSettings';
import { useMounted } from '../time/useMounted';
import { usePreferences } from '../userPreferences/usePreferences';
import { UserPreferences } from '../userPreferences/userPreferences';

/** The cloud backups as listed for one sign-in (each sign-in publishes a user of its own). */
interface CloudFiles {
  readonly owner: SignedInUser | undefined;
  readonly files: readonly DriveFile[];
}

const noCloudFiles: CloudFiles = { owner: undefined, files: [] };

/** Who is signed in at this moment, for work that ends after a wait. */
function signedInUser(): SignedInUser | undefined {
  return accountStore().getState().user;
}

/** The date and time a backup's name tells; a name of another form is shown whole. */
function restoreSubtitle(fileName: string): string {
  return backupDateText(fileName) ?? fileName;
}

/** "n Day" below 2, else "n Days". */
function periodText(days: number): string {
  return `${days} ${days < 2 ? Language.day : Language.days}`;
}

/** The fail notice of a restore refused because the file is no backup of ours. */
function showRefusedDialog(): void {
  void showDialog(
    () => (
      <FailNotice message={failText(Language.restore)}>
        <p style={{ margin: '8px 24px 0', textAlign: 'center' }}>{Language.restoreRefusedMsg}</p>
      </FailNotice>
    ),
    { barrierDismissible: true },
  );
}

/** Start-up's reload, reading the settings for this window and device. */
function reload(): Promise<string> {
  return reloadAfterRestore(presetWindow);
}

/**
 * The account rows of the backup page: the sign-in row while signed out; else the user, the
 * backup now, the automatic backup's period and one restore row per cloud backup, newest first.
 * They follow the account, the settings, the texts and the style as those change.
 */
export function GoogleBackUpListTiles() {
  const style = useStyle();
  useTexts();
  const preferences = usePreferences();
  const user = useSignedInUser();
  const mounted = useMounted();
  const [cloudFiles, setCloudFiles] = useState<CloudFiles>(noCloudFiles);
  // Each load gets a number; only the newest one's answer is kept.
  const lastRequest = useRef(0);

  const _refreshCloudFile = useCallback(async (owner: SignedInUser) => {
    const request = ++lastRequest.current;
    let files: DriveFile[];
    try {
      files = await getGoogleDriveBackupFile();
    } catch {
      if (request !== lastRequest.current) return;
      // Refused credentials have signed the user out, which the rows now show; else tell it.
      if (signedInUser() !== undefined) showFailDialog(Language.backupListFailMsg);
      return;
    }
    if (request === lastRequest.current) setCloudFiles({ owner, files });
  }, []);

  // Each sign-in, here or anywhere else, loads its list; a sign-out drops any answer on its way.
  useEffect(() => {
    const requests = lastRequest;
    if (user !== undefined) void _refreshCloudFile(user);
    return () => {
      requests.current++;
    };
  }, [user, _refreshCloudFile]);

  const icon = (Icon: typeof MdBackup) => (
    <Icon size={backupIconSize} color={cssColor(style.listTileButtonColor)} aria-hidden />
  );

  const _backup = async () => {
    if ((await showOkCancelDialog(Language.internetWarningMsg)) !== true) return;
    const closeProgress = showScalingTextDialog(`${Language.backup}...`);
    let uploaded: DriveFile | undefined;
    try {
      uploaded = await backupToGoogleDrive();
    } catch {
      uploaded = undefined;
    } finally {
      closeProgress();
    }
    if (uploaded === undefined) {
      showFailDialog(failText(Language.backup));
      return;
    }
    const owner = signedInUser();
    if (mounted.current && owner !== undefined) void _refreshCloudFile(owner);
  };

  const _backupPeriodDays = async () => {
    const days = await showNumberEditDialog(UserPreferences.backUpPeriodDays, Language.days);
    if (days < 0) return;
    await saveOrShowFail(
      () => UserPreferences.setIntPreference(UserPreferences.backUpPeriodDaysTag, days),
      Language.autoBackup,
    );
  };

  const _onTapRestore = async (file: DriveFile) => {
    const message = `${Language.internetWarningMsg}\n\n${Language.restoreWarningMsg}`;
    if ((await showOkCancelDialog(message)) !== true) return;
    const closeProgress = showScalingTextDialog(`${Language.restore}...`);
    let end: RestoreEnd;
    try {
      // Under the notice, so the pages below are drawn from the restored days once it closes.
      end = await restoreFromGoogleDriveAndReload(file, reload);
    } finally {
      closeProgress();
    }
    if (!end.restored) {
      if (end.refused) showRefusedDialog();
      else showFailDialog(failText(Language.restore));
      return;
    }
    if (end.damagedNotice !== undefined) showFailDialog(end.damagedNotice);
  };

  const _restore = (file: DriveFile) => (
    <BackupListTile
      key={file.id}
      leading={icon(MdRestorePage)}
      title={Language.restore}
      subtitle={restoreSubtitle(file.name)}
      onTap={() => void _onTapRestore(file)}
    />
  );

  const _signedOutList = () =>
    backupConfigured(platform.accountSettings) ? (
      <GoogleSignInListTile title={Language.backupRestoreByGoogleDrive} />
    ) : (
      <PageListCard>
        <p role="note" style={{ margin: 0, padding: 16, ...style.listTileSubTitleStyle }}>
          {Language.backupNotSetUpMsg}
        </p>
      </PageListCard>
    );

  const _signedInList = (signedIn: SignedInUser) => {
    const periodDays = preferences.backUpPeriodDays;
    // A list loaded for another sign-in is never shown.
    const files = cloudFiles.owner === signedIn ? cloudFiles.files : [];
    return (
      <>
        <GoogleSignOutListTile />
        <TextDivider label={Language.backup} />
        <BackupListTile
          leading={icon(MdBackup)}
          title={Language.backup}
          onTap={() => void _backup()}
        />
        <BackupListTile
          leading={icon(periodDays !== 0 ? MdCheckBox : MdCheckBoxOutlineBlank)}
          title={Language.autoBackup}
          subtitle={Language.autoBackupRule}
          trailing={periodText(periodDays)}
          onTap={() => void _backupPeriodDays()}
        />
        {files.length > 0 && (
          <>
            <TextDivider label={`${Language.restore}, ${Language.last5}`} />
            {[...files].reverse().map(_restore)}
          </>
        )}
      </>
    );
  };

  return user === undefined ? _signedOutList() : _signedInList(user);
}
