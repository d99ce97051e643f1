import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MdAdd, MdEdit } from 'react-icons/md';
import { failText, saveOrShowFail, showFailDialog } from '../common/failDialog';
import { FloatingButton, floatingButtonSize } from '../common/floatingButton';
import { pushReplacementNamed } from '../common/navigation';
import { PageContainer } from '../common/pageContainer';
import { useStyle } from '../common/useStyle';
import type { ChildItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { useItemCenter } from '../item/useItemCenter';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import type { MyStopwatch } from '../time/myStopwatch';
import { StopWatchWidget } from '../time/stopWatchWidget';
import type { Volumes } from '../volume/volume';
import { showVolumeEditDialog } from '../volume/volumeEditDialog';
import { VolumeListController } from '../volume/volumeListController';
import { VolumeListView } from '../volume/volumeListView';
import { AppBarIconButton } from '../common/appBarIconButton';
import { PageAppBar } from '../common/pageAppBar';
import { PageSummary } from '../common/pageSummary';
import { SiblingChooser } from './siblingChooser';
import { applyPresets, ownerOf, presetVolume } from './volumePresets';
import { ChildReportButton } from '../report/reportButton';
import { controlName } from '../language/controlNames';

export interface VolumePageProps {
  /** The opened sub-exercise's sets. */
  volumes: Volumes;
  /** The opened sub-exercise's stopwatch. */
  stopwatch: MyStopwatch;
  /** The countdown box, made for this page by its route. */
  timerWidget: ReactNode;
}

/** The opened sub-exercise's sets of the day, the presets, the stopwatch and the countdown. */
export function VolumePage(props: VolumePageProps) {
  return (
    <PageContainer>
      <VolumePageBody {...props} />
    </PageContainer>
  );
}

function VolumePageBody({ volumes, stopwatch, timerWidget }: VolumePageProps) {
  const center = useItemCenter();
  const style = useStyle();
  // The summary follows the texts.
  useTexts();
  // Set when a sibling's set page takes this one's place.
  const replaced = useRef(false);
  const [scrollController] = useState(() => new VolumeListController());
  // The sub-exercise whose sets these are, and its exercise.
  const owner = ownerOf(volumes);
  const exercise = center.currentMainItem;

  useEffect(() => {
    // Again on a remount: the page is still the one shown. The store's opened sub-exercise is
    // for the views below it (the set list's move targets); a set logged here names its own.
    if (owner !== undefined) itemCenter().currentChildItem = owner;
    return () => {
      // A sibling's page now names its own sub-exercise, which its closing clears.
      if (!replaced.current) itemCenter().currentChildItem = undefined;
    };
  }, [owner]);

  const openSibling = async (child: ChildItem) => {
    replaced.current = true;
    try {
      await pushReplacementNamed('volume', { volumes: child.volumes, stopwatch: child.stopwatch });
    } catch {
      // No page took this one's place: it stays, on its own sub-exercise.
      replaced.current = false;
    }
  };

  const _dropdownButton = () => (
    <SiblingChooser
      items={exercise?.children ?? []}
      selected={owner}
      onChanged={(child) => {
        if (child !== owner) void openSibling(child);
      }}
    />
  );

  const _createEditVolumeDialog = () => showVolumeEditDialog(presetVolume(volumes, owner));

  const _editCurrentUnits = async () => {
    const edited = await _createEditVolumeDialog();
    if (edited === undefined) return;
    applyPresets(volumes, owner, edited);
    // The save shows the summary's volume line in the sub-exercise's unit at once.
    await saveOrShowFail(() => itemCenter().saveItems(), Language.editVolumes);
  };

  const _editCurrentUnitsButton = () => (
    <AppBarIconButton
      icon={<MdEdit size={24} aria-hidden />}
      label={controlName('editPresets')}
      color={style.commonButtonContentColor}
      onPressed={() => void _editCurrentUnits()}
    />
  );

  const _appBar = () => <PageAppBar title={_dropdownButton()} action={_editCurrentUnitsButton()} />;

  const _summary = () => {
    const ready = owner?.isEmpty === true;
    return (
      <PageSummary
        ready={ready}
        summary={ready ? undefined : (owner?.summaryString ?? '')}
        report={owner !== undefined && <ChildReportButton item={owner} />}
      />
    );
  };

  const _volumeListView = () => <VolumeListView volumes={volumes} controller={scrollController} />;

  /**
   * Logs a set of this page's sub-exercise straight through the store; its save failing shows
   * the fail notice, the set stays on the list.
   */
  const logSet = (time: number) => {
    const what = `${Language.lookup('Create')}${Language.space}${Language.lookup('Set')}`;
    if (exercise === undefined || owner === undefined) {
      showFailDialog(failText(what));
      return;
    }
    itemCenter()
      .addSet(exercise, owner, time)
      .catch(() => {
        showFailDialog(failText(what));
      });
  };

  const _addSet = () => {
    const time = stopwatch.elapsed;
    // Before the set is logged, whose save draws the page with the reset digits.
    stopwatch.reset();
    logSet(time);
  };

  const _addButton = () => (
    <FloatingButton
      label={controlName('addSet')}
      onPressed={_addSet}
      place={{ width: '100%', maxWidth: floatingButtonSize, aspectRatio: '1' }}
    >
      <MdAdd size={24} aria-hidden />
    </FloatingButton>
  );

  const onStopwatchRefresh = () => {
    void scrollController.animateTo(0, 500);
  };

  const _timerWidget = () => (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 15fr 1fr 15fr 1fr' }}>
      <div />
      <div style={{ minWidth: 0 }}>
        <StopWatchWidget stopwatch={stopwatch} onStop={logSet} onRefresh={onStopwatchRefresh} />
      </div>
      <div />
      <div style={{ minWidth: 0 }}>{timerWidget}</div>
      <div />
    </div>
  );

  const _volumeTools = () => (
    <div
      style={{
        flex: 'none',
        display: 'grid',
        gridTemplateColumns: '1fr 5fr 44fr',
        alignItems: 'center',
      }}
    >
      <div />
      <div style={{ minWidth: 0, display: 'flex', justifyContent: 'center' }}>{_addButton()}</div>
      {_timerWidget()}
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {_appBar()}
      {_summary()}
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {_volumeListView()}
      </main>
      {_volumeTools()}
      <div style={{ flex: 'none', height: 3 }} />
    </div>
  );
}
