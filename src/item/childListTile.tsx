import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import type { MyStopwatch } from '../time/myStopwatch';
import type { Volumes } from '../volume/volume';
import { ChildItem } from './item';
import { ItemCenter } from './itemCenter';
import { showChildItemEditDialog } from './itemEditDialogs';
import { finishEdit, ListTileCard, openRoute, resetItemData } from './mainListTile';
import { tileReportButtons } from './tileReportButtons';
import { useItemCenter } from './useItemCenter';

/** The argument of the route "volume". */
export interface VolumeRouteArg {
  volumes: Volumes;
  stopwatch: MyStopwatch;
}

/** A sub-exercise's row: tap opens its sets, double tap clears them, long press edits it. */
export function ChildListTile({ item, list }: { item: ChildItem; list: readonly ChildItem[] }) {
  const style = useStyle();
  // The summary follows the sets and the texts.
  useItemCenter();
  useTexts();

  const _navigateToVolume = async () => {
    const arg: VolumeRouteArg = { volumes: item.volumes, stopwatch: item.stopwatch };
    // The set page opens its sub-exercise in the store itself.
    await openRoute('volume', arg, () => undefined);
  };

  const _resetData = () => resetItemData(item);

  const _editDialog = () => {
    const copy = new ChildItem(item.name, item.unit);
    copy.volumes.currentReps = item.volumes.currentReps;
    copy.volumes.currentWeights = item.volumes.currentWeights;
    return showChildItemEditDialog(copy, Language.editSubItem);
  };

  const _editAttr = async () => {
    // First, whatever the dialog answers.
    item.resetStopWatch();
    const edited = await _editDialog();
    await finishEdit(ItemCenter.editChildItem(list, edited, item), Language.editSubItem);
  };

  const _itemName = () => <div style={style.listTileTitleStyle}>{item.name}</div>;

  const _itemSummary = () => (
    <div style={{ ...style.listTileSubTitleStyle, whiteSpace: 'pre-line' }}>
      {item.summaryString}
    </div>
  );

  return (
    <ListTileCard
      empty={item.volumes.volumes.length === 0}
      title={_itemName()}
      subtitle={_itemSummary()}
      gestures={{
        onTap: () => void _navigateToVolume(),
        onDoubleTap: () => void _resetData(),
        onLongPress: () => void _editAttr(),
      }}
      trailing={tileReportButtons()?.child(item)}
    />
  );
}
