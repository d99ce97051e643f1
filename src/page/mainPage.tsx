import { useEffect, useRef, useState } from 'react';
import { MdInsertDriveFile, MdMenu } from 'react-icons/md';
import { failText, showFailDialog } from '../common/failDialog';
import { setBackGuard } from '../common/navigation';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { PageContainer } from '../common/pageContainer';
import { AllWorkoutDates } from '../dayPicker/workoutDates';
import { AddButton } from '../item/addButton';
import { itemCenter } from '../item/itemCenter';
import { ItemFactory } from '../item/itemFactory';
import { ItemListView } from '../item/itemListView';
import { useItemNotices } from '../item/itemNoticeDialogs';
import { useItemCenter } from '../item/useItemCenter';
import { Language } from '../language/language';
import { TimeNotification } from '../notification/timeNotification';
import { WeightUnitDropDownButton } from '../unit/weightUnitDropDownButton';
import { UserPreferences } from '../userPreferences/userPreferences';
import { MainDrawer } from './mainDrawer';
import { MainItemTitle } from './mainItemTitle';
import { PageAppBar } from '../common/pageAppBar';
import { useChanges } from '../store/useChanges';
import { controlName } from '../language/controlNames';

/** The home screen: the day's exercises, the day title, the unit choosers and the drawer. */
export function MainPage() {
  return (
    <PageContainer>
      <MainPageBody />
    </PageContainer>
  );
}

/**
 * Asks before the app is left: Back first closes an open drawer. Only a confirmed exit ends the
 * countdown's notifications; staying keeps a running countdown's end alert.
 */
export async function exitGuard(drawer: {
  isDrawerOpen: () => boolean;
  closeDrawer: () => void;
}): Promise<boolean> {
  if (drawer.isDrawerOpen()) {
    drawer.closeDrawer();
    return false;
  }
  if ((await showOkCancelDialog(Language.exitWarningMsg)) !== true) return false;
  try {
    await TimeNotification.instance().stopListener();
  } catch {
    // Leaving anyway: the notices the system still holds go with the app.
  }
  return true;
}

function MainPageBody() {
  const center = useItemCenter();
  const [factory] = useState(() => ItemFactory.getFactory('main'));
  const items = center.items;
  // A new workout-day index after every change of the store (a day loaded, a record saved), so
  // the calendar marks the files as they are now. It costs one listing of items/.
  const revision = useChanges(center.changes);
  const [dayIndex, setDayIndex] = useState(() => ({ revision, dates: new AllWorkoutDates('') }));
  if (dayIndex.revision !== revision) setDayIndex({ revision, dates: new AllWorkoutDates('') });
  const workoutDates = dayIndex.dates;
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Whether the drawer is open, for the Back guard that runs outside of drawing.
  const _scaffoldKey = useRef({ isDrawerOpen: false });
  useItemNotices();

  const openDrawer = () => {
    _scaffoldKey.current.isDrawerOpen = true;
    setDrawerOpen(true);
  };

  const closeDrawer = () => {
    _scaffoldKey.current.isDrawerOpen = false;
    setDrawerOpen(false);
  };

  useEffect(() => {
    const frame = _scaffoldKey.current;
    return setBackGuard(() =>
      exitGuard({
        isDrawerOpen: () => frame.isDrawerOpen,
        closeDrawer: () => {
          frame.isDrawerOpen = false;
          setDrawerOpen(false);
        },
      }),
    );
  }, []);

  const _modifyUnit = async (unit: string) => {
    if (unit === itemCenter().defaultUnit) return;
    itemCenter().defaultUnit = unit;
    const stored = UserPreferences.setStringPreference(UserPreferences.defaultUnitTag, unit);
    for (const item of itemCenter().items) item.defaultUnit = unit;
    // The preference is not waited for before the save; either failing is told once. The save
    // shows the new unit everywhere at once, saved or not.
    const results = await Promise.allSettled([itemCenter().saveItems(), stored]);
    if (results.some((result) => result.status === 'rejected')) {
      showFailDialog(failText(Language.unit));
    }
  };

  const _appBar = () => (
    <PageAppBar
      leading={{
        icon: <MdMenu size={24} aria-hidden />,
        label: controlName('openNavigationMenu'),
        onPressed: openDrawer,
      }}
      title={<MainItemTitle workoutDates={workoutDates} />}
      action={
        <WeightUnitDropDownButton
          unit={center.defaultUnit}
          onChanged={(u) => void _modifyUnit(u)}
        />
      }
    />
  );

  const _itemList = () =>
    items.length > 0 ? (
      <ItemListView factory={factory} items={items} />
    ) : (
      <div
        style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MdInsertDriveFile size={24} aria-hidden />
      </div>
    );

  const _addButton = () => <AddButton factory={factory} list={items} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {_appBar()}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_itemList()}</main>
      {_addButton()}
      {drawerOpen && <MainDrawer onClose={closeDrawer} />}
    </div>
  );
}
