/*
 * Shows the sub-exercises of one exercise and lets the user change that exercise's weight unit.
 * The page gets the bare list and works out from it which exercise it belongs to; app bar, summary
 * and report button are drawn from that exercise, while list and add button use the list itself.
 * While mounted, the body keeps the store's `currentMainItem` set to that exercise and clears it
 * on leaving.
 */
import { useEffect, useState } from 'react';
import { saveOrShowFail } from '../common/failDialog';
import { PageContainer } from '../common/pageContainer';
import { AddButton } from '../item/addButton';
import type { ChildItem, MainItem } from '../item/item';
import { itemCenter } from '../item/itemCenter';
import { ItemFactory } from '../item/itemFactory';
import { ItemListView } from '../item/itemListView';
import { useItemCenter } from '../item/useItemCenter';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { WeightUnitDropDownButton } from '../unit/weightUnitDropDownButton';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageSummary } from '../common/pageSummary';
import { MainReportButton } from '../report/reportButton';

/** The exercise whose sub-exercises `items` are, else the store's opened one. */
function openedExercise(items: ChildItem[]): MainItem | undefined {
  // The match is by array identity: a copy with equal content finds nothing and falls back to the
  // store's current exercise.
  return itemCenter().items.find((item) => item.children === items) ?? itemCenter().currentMainItem;
}

/** The opened exercise's sub-exercises, with the exercise's summary and unit. */
export function ChildPage({ items }: { items: ChildItem[] }) {
  return (
    <PageContainer>
      <ChildPageBody items={items} />
    </PageContainer>
  );
}

function ChildPageBody({ items }: { items: ChildItem[] }) {
  useItemCenter();
  // The summary follows the texts.
  useTexts();
  // The initializer form runs once, so the list and the add button share one factory across
  // redraws.
  const [factory] = useState(() => ItemFactory.getFactory('child'));
  const opened = openedExercise(items);

  useEffect(() => {
    // Again on a remount: the page is still the one shown.
    itemCenter().currentMainItem = opened;
    // When `opened` changes, React runs this before the next effect, so the cleared value is
    // replaced at once; only on unmount does it stay cleared.
    return () => {
      itemCenter().currentMainItem = undefined;
    };
  }, [opened]);

  const _modifyUnit = async (unit: string) => {
    // Looked up again at the moment of the pick, so the unit goes to the exercise the store holds
    // then, not to one captured by an earlier drawing. Picking the unit already in force returns
    // early and saves nothing.
    const main = openedExercise(items);
    if (main === undefined || unit === main.unit) return;
    main.defaultUnit = unit;
    // The save shows the new unit at once, saved or not.
    await saveOrShowFail(() => itemCenter().saveItems(), Language.unit);
  };

  const _appBar = () => (
    <PageAppBar
      title={<PageTitle text={opened?.name ?? ''} />}
      action={
        <WeightUnitDropDownButton
          unit={opened?.unit ?? ''}
          onChanged={(unit) => void _modifyUnit(unit)}
        />
      }
    />
  );

  const _summary = () => {
    // No exercise counts as empty: the summary area is then ready at once, without a text.
    const empty = opened?.isEmpty ?? true;
    return (
      <PageSummary
        ready={empty}
        summary={empty ? undefined : opened?.summaryString}
        report={opened !== undefined && <MainReportButton item={opened} />}
      />
    );
  };

  const _itemListView = () => <ItemListView factory={factory} items={items} />;

  const _addButton = () => <AddButton factory={factory} list={items} />;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {_appBar()}
      {_summary()}
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{_itemListView()}</main>
      {_addButton()}
    </div>
  );
}
