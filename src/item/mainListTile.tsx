import type { ReactNode } from 'react';
import { MdAssignment } from 'react-icons/md';
import { pressableRowStyle } from '../common/pressableRow';
import { cssColor, withOpacity } from '../color/argb';
import { failText, saveOrShowFail, showFailDialog } from '../common/failDialog';
import { AuthorStyleFactory } from '../common/fixedStyles';
import { pushNamed } from '../common/navigation';
import { showOkCancelDialog } from '../common/okCancelDialog';
import { PageListCard } from '../common/pageListCard';
import { usePressRecognizer, type PressHandlers } from '../common/pressRecognizer';
import { QuellLogo } from '../common/quellLogo';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { EditStatus, MainItem } from './item';
import { ItemCenter, itemCenter } from './itemCenter';
import { useItemCenter } from './useItemCenter';
import { showMainItemEditDialog } from './itemEditDialogs';
import { showRepeatedAlertDialog } from './repeatedAlertDialog';
import { tileReportButtons } from './tileReportButtons';

const black = 0xff000000;

/**
 * Asks to clear the item's sets of the day; on OK clears them and saves, which shows the cleared
 * item everywhere. A failed save shows the fail notice; the views show what is in memory.
 */
export async function resetItemData(item: { resetData(): void }) {
  if ((await showOkCancelDialog(Language.confirmReset)) !== true) return;
  item.resetData();
  await saveOrShowFail(() => itemCenter().saveItems(), Language.lookup('Reset'));
}

/** Handles the store's answer to an edit; a rejected save shows the fail notice instead. */
export async function finishEdit(edit: Promise<EditStatus>, failWhat: string): Promise<void> {
  let status: EditStatus;
  try {
    status = await edit;
  } catch {
    showFailDialog(failText(failWhat));
    return;
  }
  if (status === EditStatus.fail) showRepeatedAlertDialog();
}

/** Opens a route; an unknown route or a bad argument ends the navigation with nothing shown. */
export async function openRoute(
  routeName: string,
  arg: unknown,
  onOpenFailed: () => void,
): Promise<void> {
  try {
    await pushNamed(routeName, arg);
  } catch {
    onOpenFailed();
  }
}

/** The card of one exercise row: the leading mark, the name, the summary and the gestures. */
export function ListTileCard({
  empty,
  title,
  subtitle,
  gestures,
  trailing,
}: {
  empty: boolean;
  title: ReactNode;
  subtitle: ReactNode;
  gestures: PressHandlers;
  /** The report button: beside the gestures' area, so a tap on it is not a tap on the row. */
  trailing: ReactNode;
}) {
  const style = useStyle();
  const press = usePressRecognizer(gestures);
  const leading =
    style instanceof AuthorStyleFactory ? (
      <QuellLogo width={70} tinted={empty} color={black} />
    ) : (
      <MdAssignment
        size={45}
        aria-hidden
        color={cssColor(withOpacity(style.listTileButtonColor, empty ? 0.5 : 1))}
      />
    );
  return (
    <PageListCard>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div {...press} style={{ ...pressableRowStyle, flex: 1, minWidth: 0 }}>
          <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{leading}</div>
          <div style={{ flex: 1, minWidth: 0, paddingTop: 10 }}>
            {title}
            {subtitle}
          </div>
        </div>
        {trailing}
      </div>
    </PageListCard>
  );
}

/** A main item's row: tap opens its sub-exercises, double tap clears its sets, long press renames. */
export function MainListTile({ item, list }: { item: MainItem; list: readonly MainItem[] }) {
  const style = useStyle();
  // The summary follows the sets and the texts.
  useItemCenter();
  useTexts();

  const _navigateToChild = async () => {
    const before = itemCenter().currentMainItem;
    itemCenter().currentMainItem = item;
    await openRoute('child', item.children, () => {
      itemCenter().currentMainItem = before;
    });
  };

  const _resetData = () => resetItemData(item);

  const _editDialog = () => showMainItemEditDialog(new MainItem(item.name), Language.editMainItem);

  const _editAttr = async () => {
    const edited = await _editDialog();
    await finishEdit(ItemCenter.editMainItem(list, edited, item), Language.editMainItem);
  };

  const _itemName = () => <div style={style.listTileTitleStyle}>{item.name}</div>;

  const _itemSummary = () => (
    <div style={{ ...style.listTileSubTitleStyle, whiteSpace: 'pre-line' }}>
      {item.summaryString}
    </div>
  );

  return (
    <ListTileCard
      empty={item.isEmpty}
      title={_itemName()}
      subtitle={_itemSummary()}
      gestures={{
        onTap: () => void _navigateToChild(),
        onDoubleTap: () => void _resetData(),
        onLongPress: () => void _editAttr(),
      }}
      trailing={tileReportButtons()?.main(item)}
    />
  );
}
