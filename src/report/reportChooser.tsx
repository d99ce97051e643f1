/*
 * Draws the card of entries that a report button opens, in one form for an exercise and one for a
 * sub-exercise, and runs what each entry starts. All entries but Share first await the common
 * loading step and go on only when it gives true, then push a page or show the maximum. The index
 * of workout days comes in from the button, so reports opened from the same chooser share one
 * object and what it has loaded.
 */
import type { ReactNode } from 'react';
import { MdCompareArrows, MdHistory, MdPieChart, MdShare, MdShowChart } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { Loaded } from '../common/loadedPage';
import { push } from '../common/navigation';
import { retryableLazy } from '../common/retryableLazy';
import { useStyle } from '../common/useStyle';
import type { ChildWorkoutDates, MainWorkoutDates } from '../dayPicker/workoutDates';
import type { ChildItem, MainItem } from '../item/item';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { showMax } from './maxSummary';
import { loadWorkoutDates, shareItem } from './reportChooserSteps';
import { ReportFactory } from './reportFactory';
import { controlName } from '../language/controlNames';

// The report pages carry the data building and the range picker: they load when first opened.
const ReportPage = retryableLazy(async () => (await import('./reportPage')).ReportPage);
/**
 * Made once at module level, like the one above: a lazy component created during a draw would be a
 * new type each time, and React would mount its page afresh.
 */
const ChildComparePage = retryableLazy(
  async () => (await import('./childComparePage')).ChildComparePage,
);

const iconSize = 45;

/** The chooser's card: rounded, in the chooser colour, its entries in one row. */
function ChooserDialog({ children }: { children: ReactNode }) {
  // The card is at least 280 pixels wide and at most the window less 80. In a window of 400 that
  // gives 280 to 320, or 56 to 64 for each of five entries. Below a window of 360 the minimum
  // wins, as CSS lets it override the maximum.
  const style = useStyle();
  return (
    <div
      role="group"
      aria-label={controlName('reports')}
      style={{
        minWidth: 280,
        maxWidth: 'calc(100vw - 80px)',
        padding: '12px 0',
        display: 'flex',
        background: cssColor(style.chooserBackgroundColor),
        borderRadius: 10,
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      {children}
    </div>
  );
}

/** One entry of the row: an icon or a text, every entry as wide as the others. */
function ChooserEntry({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  // A zero basis with equal growth splits the row evenly whatever the entries hold, and minWidth 0
  // lets one become narrower than its content.
  const style = useStyle();
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 8,
        border: 'none',
        background: 'transparent',
        color: cssColor(style.chooserButtonColor),
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

function IconEntry({
  label,
  icon: Icon,
  onPress,
}: {
  label: string;
  icon: typeof MdShare;
  onPress: () => void;
}) {
  // The icon is hidden from assistive technology, so the button is named by its label alone.
  return (
    <ChooserEntry label={label} onPress={onPress}>
      <Icon size={iconSize} aria-hidden />
    </ChooserEntry>
  );
}

function MaxEntry({ onPress }: { onPress: () => void }) {
  const style = useStyle();
  // MAX is written out here and does not come from Language, so it reads the same in each
  // language.
  return (
    <ChooserEntry label="MAX" onPress={onPress}>
      <span
        style={{
          fontSize: 20,
          fontWeight: 'bold',
          fontFamily: style.contentFontFamily,
        }}
      >
        MAX
      </span>
    </ChooserEntry>
  );
}

/** The reports of an exercise: line chart, pie chart, log, share and MAX. */
export function MainReportChooser({
  item,
  workoutDates,
}: {
  item: MainItem;
  workoutDates: MainWorkoutDates;
}) {
  // Called for its effect and not for a value: the labels below are read from Language while
  // drawing, so a new language shows only after a new draw.
  useTexts();
  const _loadData = () => loadWorkoutDates(workoutDates);

  const openReport = async (kind: 'line chart' | 'pie chart' | 'log', animate: boolean) => {
    // False covers a failed load and a notice closed with Back. The loading step has already told
    // the user what there is to tell, so this just ends.
    if (!(await _loadData())) return;
    await push(
      <Loaded>
        <ReportPage
          item={item}
          factory={ReportFactory.getFactor(kind)}
          workoutDates={workoutDates}
          animate={animate}
        />
      </Loaded>,
    );
  };

  const openMax = async () => {
    // Goes through the loading step even after another report has loaded the index; the day files
    // are not read again then.
    if (await _loadData()) await showMax(item, workoutDates);
  };

  const _lineChartButton = () => (
    <IconEntry
      label={Language.lineChart}
      icon={MdShowChart}
      onPress={() => void openReport('line chart', true)}
    />
  );
  const _pieChartButton = () => (
    <IconEntry
      label={Language.pieChart}
      icon={MdPieChart}
      onPress={() => void openReport('pie chart', true)}
    />
  );
  const _logButton = () => (
    <IconEntry
      label={Language.log}
      icon={MdHistory}
      onPress={() => void openReport('log', false)}
    />
  );
  // Goes to the share step straight from the press, without the loading step. Browsers open a
  // share sheet only in answer to a user's action, which a long wait in between could use up.
  const _shareButton = () => (
    <IconEntry label={Language.share} icon={MdShare} onPress={() => void shareItem(item)} />
  );
  const _maxButton = () => <MaxEntry onPress={() => void openMax()} />;

  return (
    <ChooserDialog>
      {_lineChartButton()}
      {_pieChartButton()}
      {_logButton()}
      {_shareButton()}
      {_maxButton()}
    </ChooserDialog>
  );
}

/** The reports of a sub-exercise: the two-day comparison, share and MAX. */
export function ChildReportChooser({
  item,
  workoutDates,
}: {
  item: ChildItem;
  workoutDates: ChildWorkoutDates;
}) {
  useTexts();
  const _loadData = () => loadWorkoutDates(workoutDates);

  // The comparison page gets only the index, with no item, factory or animation flag as the
  // exercise's reports do.
  const openCompare = async () => {
    if (await _loadData()) {
      await push(
        <Loaded>
          <ChildComparePage workoutDates={workoutDates} />
        </Loaded>,
      );
    }
  };

  const openMax = async () => {
    if (await _loadData()) await showMax(item, workoutDates);
  };

  const _compareButton = () => (
    <IconEntry label={Language.compare} icon={MdCompareArrows} onPress={() => void openCompare()} />
  );
  const _shareButton = () => (
    <IconEntry label={Language.share} icon={MdShare} onPress={() => void shareItem(item)} />
  );
  const _maxButton = () => <MaxEntry onPress={() => void openMax()} />;

  return (
    <ChooserDialog>
      {_compareButton()}
      {_shareButton()}
      {_maxButton()}
    </ChooserDialog>
  );
}
