import { useCallback, useEffect, useRef, useState } from 'react';
import {
  MdBackup,
  MdCheckBox,
  MdCheckBoxOutlineBlank,
  MdError,
  MdRestorePage,
} from 'react-icons/md';
import {
  backupToGoogleDrive,
  getGoogleDriveBackupFile,
  restoreFromGoogleDrive,
  type RestoreOutcome,
} from '../backup/googleBackup';
import { cssColor } from '../color/argb';
import { CommonStyle } from '../common/commonStyle';
import { failText, saveOrShowFail, showFailDialog } from '../common/failDialog';
import { dayKeyOf } from '../file/dayFiles';
import { showDialog } from '../common/navigation';
import { showNumberEditDialog } from '../common/numberEditDialog';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { PageListCard } from '../common/pageListCard';
import { showScalingTextDialog } from '../common/scalingTextDialog';
import { SimpleDialog } from '../common/simpleDialog';
import { TextDivider } from '../common/textDivider';
import { useRedraw } from '../common/useRedraw';
import { reloadAfterRestore } from '../init/appInit';
import { setDocumentLanguage } from '../init/documentLanguage';
import { Language } from '../language/language';
import { platform } from '../platform';
import { backupConfigured } from '../platform/accountSettings';
import { useMounted } from '../time/useMounted';
import { UserPreferences } from '../userPreferences/userPreferences';
import { backUpIconSize, BackUpListTile } from './backUpListTile';
import type { DriveFile } from './driveClient';
import { Google } from './google';
import { GoogleSignInListTile } from './googleSignInListTile';
import { GoogleSignOutListTile } from './googleSignOutListTile';

const backUpPeriodDaysTag = 'backUpPeriodDays';
// A backup's name: the keyword, "-", then the date and time it was made, then ".zip".
const nameDateOffset = 33;
const errorRed = 0xfff44336;

/** The cloud backups as listed for one user (by e-mail), oldest first. */
interface CloudFiles {
  readonly owner: string;
  readonly files: readonly DriveFile[];
}

const noCloudFiles: CloudFiles = { owner: '', files: [] };

/** The date and time a backup's name tells, as written there. */
export function restoreSubtitle(name: string): string {
  return name.substring(nameDateOffset).replace('.zip', '');
}

/** "n Day" below 2, else "n Days". */
export function periodText(days: number): string {
  return `${days} ${days < 2 ? Language.day : Language.days}`;
}

/** The fail notice of a restore refused because the file is no backup of ours. */
function showRefusedDialog(): void {
  void showDialog(
    () => (
      <SimpleDialog>
        <MdError size={60} color={cssColor(errorRed)} aria-hidden />
        <p style={{ margin: '8px 24px 0', textAlign: 'center' }}>{failText(Language.restore)}</p>
        <p style={{ margin: '8px 24px 0', textAlign: 'center' }}>{Language.restoreRefusedMsg}</p>
      </SimpleDialog>
    ),
    { barrierDismissible: true },
  );
}

/** The notice that ends a restore which kept day files it could not read in damaged/. */
export function damagedDaysText(entries: readonly string[]): string {
  const days = [...new Set(entries.map((entry) => dayKeyOf(entry) ?? entry))];
  return `${Language.restoreDamagedMsg}${Language.space === '' ? '' : ' '}${days.join(', ')}`;
}

/**
 * The account rows of the backup page: the sign-in row while signed out; else the user, the
 * backup now, the automatic backup's period and one restore row per cloud backup, newest first.
 * `callback` redraws the whole page, so that a restored style shows.
 */
export function GoogleBackUpListTiles({ callback }: { callback: () => void }) {
  const style = CommonStyle.style;
  const redraw = useRedraw();
  const mounted = useMounted();
  const [cloudFiles, setCloudFiles] = useState<CloudFiles>(noCloudFiles);
  // Each load gets a number; only the newest one's answer is kept.
  const lastRequest = useRef(0);

  /** Forgets the list, and any answer still on its way. */
  const dropCloudFiles = useCallback(() => {
    lastRequest.current++;
    setCloudFiles(noCloudFiles);
  }, []);

  const _refreshCloudFile = useCallback(async () => {
    const request = ++lastRequest.current;
    const owner = Google.email;
    // The rows follow the account at once; the restore rows come with the list.
    redraw();
    let files: DriveFile[];
    try {
      files = await getGoogleDriveBackupFile();
    } catch {
      if (request !== lastRequest.current) return;
      redraw();
      // Refused credentials have signed the user out, which the rows now show; else tell it.
      if (!Google.notSignedIn) showFailDialog(Language.backupListFailMsg);
      return;
    }
    if (request === lastRequest.current) setCloudFiles({ owner, files });
  }, [redraw]);

  useEffect(() => {
    const requests = lastRequest;
    void _refreshCloudFile();
    return () => {
      // An answer that comes after the page closed is dropped.
      requests.current++;
    };
  }, [_refreshCloudFile]);

  const icon = (Icon: typeof MdBackup) => (
    <Icon size={backUpIconSize} color={cssColor(style.listTileButtonColor)} aria-hidden />
  );

  const redrawIfShown = () => {
    if (mounted.current) redraw();
  };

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
      // A refusal of the credentials signed the user out.
      redrawIfShown();
      return;
    }
    if (mounted.current) void _refreshCloudFile();
  };

  const _backupPeriodDays = async () => {
    const days = await showNumberEditDialog(UserPreferences.backUpPeriodDays, Language.days);
    if (days < 0) return;
    const stored = await saveOrShowFail(
      () => UserPreferences.setIntPreference(backUpPeriodDaysTag, days),
      Language.autoBackup,
    );
    if (stored) redrawIfShown();
  };

  const _onTapRestore = async (file: DriveFile) => {
    const message = `${Language.internetWarningMsg}\n\n${Language.restoreWarningMsg}`;
    if ((await showOkCancelDialog(message)) !== true) return;
    const closeProgress = showScalingTextDialog(`${Language.restore}...`);
    let outcome: RestoreOutcome;
    let code: string | undefined;
    try {
      try {
        outcome = await restoreFromGoogleDrive(file);
      } catch {
        outcome = { restored: false, refused: false };
      }
      // The files changed whether or not the page is still open: read everything again, under
      // the notice, so the pages below are drawn from the restored days once it closes.
      if (outcome.restored) {
        code = await reloadAfterRestore(
          { width: window.innerWidth, height: window.innerHeight },
          navigator.languages,
        );
      }
    } finally {
      closeProgress();
    }
    if (!outcome.restored) {
      if (outcome.refused) showRefusedDialog();
      else showFailDialog(failText(Language.restore));
      redrawIfShown();
      return;
    }
    if (code !== undefined) setDocumentLanguage(code);
    if (outcome.damaged.length > 0) showFailDialog(damagedDaysText(outcome.damaged));
    if (!mounted.current) return;
    redraw();
    callback();
  };

  const _restore = (file: DriveFile) => (
    <BackUpListTile
      key={file.id}
      leading={icon(MdRestorePage)}
      title={Language.restore}
      subtitle={restoreSubtitle(file.name)}
      onTap={() => void _onTapRestore(file)}
    />
  );

  const _signedOutList = () =>
    backupConfigured(platform.accountSettings) ? (
      <GoogleSignInListTile
        title={Language.backupRestoreByGoogleDrive}
        callback={() => void _refreshCloudFile()}
      />
    ) : (
      <PageListCard>
        <p role="note" style={{ margin: 0, padding: 16, ...style.listTileSubTitleStyle }}>
          {Language.backupNotSetUpMsg}
        </p>
      </PageListCard>
    );

  const _signedInList = () => {
    const periodDays = UserPreferences.backUpPeriodDays;
    // A list loaded for another user is never shown.
    const files = cloudFiles.owner === Google.email ? cloudFiles.files : [];
    return (
      <>
        <GoogleSignOutListTile callback={dropCloudFiles} />
        <TextDivider label={Language.backup} />
        <BackUpListTile
          leading={icon(MdBackup)}
          title={Language.backup}
          onTap={() => void _backup()}
        />
        <BackUpListTile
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

  return Google.notSignedIn ? _signedOutList() : _signedInList();
}
