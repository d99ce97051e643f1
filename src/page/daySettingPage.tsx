import { useCallback, useEffect, useState } from 'react';
import { MdCreate, MdDeleteForever } from 'react-icons/md';
import { useStore } from 'zustand';
import { cssColor } from '../color/argb';
import { bodyTextStyle } from '../common/bodyTextStyle';
import { failText, saveOrShowFail, showFailDialog } from '../common/failDialog';
import { showNumberEditDialog } from '../common/numberEditDialog';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { SettingRow } from '../common/settingRow';
import { useStyle } from '../common/useStyle';
import { archiveWork, runArchiveWork } from '../item/archiveWork';
import { clearHistories, getHistoriesSize, moveItemByDaySetting } from '../item/itemByDaySetting';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { usePreferences } from '../userPreferences/usePreferences';
import { UserPreferences } from '../userPreferences/userPreferences';
import { clampDayCount, historiesSizeText, settingValueText } from './daySetting';

const iconSize = 35;

/**
 * Shows and edits one whole-number setting: `value` is the setting in force, and `onChanged`
 * stores a new one (a refused one is told there, and the setting shown stays as it is).
 */
export function SettingListTile({
  value,
  title,
  unitSingular,
  unitPlural,
  onChanged,
  disabled = false,
}: {
  value: number;
  title: string;
  unitSingular: string;
  unitPlural: string;
  onChanged: (value: number) => Promise<unknown>;
  disabled?: boolean;
}) {
  const style = useStyle();
  const texts = useTexts();

  const onTap = async () => {
    const result = await showNumberEditDialog(value, unitPlural);
    if (result === -1) return;
    const next = clampDayCount(result);
    if (next === value) return;
    await onChanged(next);
  };

  return (
    <SettingRow
      icon={<MdCreate size={iconSize} color={cssColor(style.listTileButtonColor)} aria-hidden />}
      title={title}
      subtitle={texts.set0ToSelectAll}
      trailing={
        <span style={bodyTextStyle()}>{settingValueText(value, unitSingular, unitPlural)}</span>
      }
      disabled={disabled}
      onTap={() => void onTap()}
    />
  );
}

function storeSetting(key: string, value: number, what: string): Promise<boolean> {
  return saveOrShowFail(() => UserPreferences.setIntPreference(key, value), what);
}

/** The date range tile and the archive tile, both waiting while work on the archive runs. */
export function DaySettingListTile() {
  const style = useStyle();
  const texts = useTexts();
  const preferences = usePreferences();
  const [historiesSize, setHistoriesSize] = useState(0);
  const busy = useStore(archiveWork(), (state) => state.running > 0);

  const measure = useCallback(() => {
    // A size that cannot be read leaves the last one shown.
    getHistoriesSize().then(setHistoriesSize, () => undefined);
  }, []);

  useEffect(measure, [measure]);

  // The whole change counts as archive work, from the write on: a clearing started after the
  // range was widened would delete the days the move is about to bring back.
  const _dateRange = (value: number) =>
    runArchiveWork(async () => {
      if (!(await storeSetting(UserPreferences.dateRngTag, value, Language.totalDay))) {
        return false;
      }
      // The range is stored either way; a failed move is told and tried again at the next start.
      await saveOrShowFail(() => moveItemByDaySetting(), Language.moveTo);
      measure();
      return true;
    });

  const _clearData = async () => {
    if ((await showOkCancelDialog(`${Language.confirmRemove}?`)) !== true) return;
    await runArchiveWork(async () => {
      try {
        await clearHistories();
      } catch {
        showFailDialog(failText(Language.remove));
      }
    });
    measure();
  };

  return (
    <>
      <SettingListTile
        value={preferences.reportDayRange}
        title={texts.totalDay}
        unitSingular={texts.day}
        unitPlural={texts.days}
        onChanged={_dateRange}
        disabled={busy}
      />
      <SettingRow
        icon={
          <MdDeleteForever
            size={iconSize}
            color={cssColor(style.listTileButtonColor)}
            aria-hidden
          />
        }
        title={texts.removeOutOfRangeDataMsg}
        trailing={
          <span style={{ color: cssColor(style.pageScaffoldTextColor) }}>
            {historiesSizeText(historiesSize)}
          </span>
        }
        disabled={busy}
        onTap={() => void _clearData()}
      />
    </>
  );
}

/** The page of the report day settings: the default day count, the date range and the archive. */
export function DaysSettingPage() {
  const style = useStyle();
  const texts = useTexts();
  const preferences = usePreferences();

  const _appBar = () => (
    <PageAppBar title={<PageTitle text={texts.reportDaySetting} />} action={null} />
  );

  const _defaultDayCount = () => (
    <SettingListTile
      value={preferences.reportDefaultDayCount}
      title={texts.defaultDisplayNumber}
      unitSingular=""
      unitPlural=""
      onChanged={(value) =>
        storeSetting(UserPreferences.defaultDayCntTag, value, Language.defaultDisplayNumber)
      }
    />
  );

  return (
    <PageContainer backgroundColor={style.pageScaffoldColor}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {_appBar()}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {_defaultDayCount()}
          <DaySettingListTile />
        </main>
      </div>
    </PageContainer>
  );
}
