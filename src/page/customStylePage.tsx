/*
 * Edits the colours of a custom style object in place and draws itself in them. A tap on a row
 * opens the colour picker with the row's present colour; the result is written into the object,
 * and a counter is raised to make React draw again, since a changed field alone would not.
 * Everything on the page reads its colours from that object during the redraw, so rows, dividers,
 * previews and the sample range picker are built by functions called anew each time. The rows
 * differ only in field, label and optional preview, and all go through `_colorSettingTile`.
 */
import { useState, type ReactNode } from 'react';
import { MdAdd, MdAssessment, MdShowChart } from 'react-icons/md';
import { cssColor } from '../color/argb';
import { CancelButton } from '../common/cancelButton';
import type { CustomStyleFactory } from '../common/commonStyle';
import { OkButton } from '../common/okButton';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { pressableRowStyle } from '../common/pressableRow';
import type { ColorRole } from '../common/styleFactory';
import { RangedDateAny } from '../dayPicker/rangedDate';
import { RangedDayPicker } from '../dayPicker/rangedDayPicker';
import { MainWorkoutDates } from '../dayPicker/workoutDates';
import { useTexts } from '../language/useTexts';
import { _colorPicker } from './colorPickerDialog';

/**
 * Ties the editor to the style's own roles: a misspelt or removed field in one of the rows fails
 * to compile.
 */
type ColorField = `${ColorRole}Val`;

const previewSize = 30;
/**
 * Months count from 0, so these are 13 and 14 November 1989, two neighbouring days that give the
 * sample a range to draw.
 */
const previewDay = new Date(1989, 10, 13);
const previewNextDay = new Date(1989, 10, 14);

// The editor changes the opener's own style object: that is what the opener saves.
function storeColor(style: CustomStyleFactory, field: ColorField, argb: number): void {
  style[field] = argb;
}

/**
 * The editor of the user's own style: one row per colour, each opening a colour picker. Every
 * picked colour goes straight into `factory` and the page redraws in it, so the page is its own
 * preview; saving is the opener's business.
 */
export function CustomThemePage({ factory }: { factory: CustomStyleFactory }) {
  // State keeps the object of the first render: handing in another `factory` later does not switch
  // the editor to it unless the page is mounted anew.
  const [_customStyle] = useState(factory);
  // The colours are edited in place in the opener's object: the page counts the picks to draw
  // them, and the range picker, which takes its colours only when made, is made anew for each.
  const [picks, setPicks] = useState(0);
  const texts = useTexts();
  const s = _customStyle;

  // In the edited colours, not those of the style in force.
  const _appBar = () => (
    <PageAppBar
      title={<PageTitle text={texts.customTheme} />}
      action={<div style={{ width: 48 }} />}
      backgroundColor={s.pageAppBarVal}
      textColor={s.pageAppBarTextVal}
    />
  );

  // The colour is stored before the counter rises, so the redraw already finds it. The counter is
  // raised by a function because, after the wait for the dialog, the `picks` of this closure may
  // be out of date. An undefined result means nothing was picked and leaves the style and the page
  // untouched; a colour of 0 is a real pick, hence the comparison with undefined.
  const _pickAndStore = async (field: ColorField) => {
    const picked = await _colorPicker(s[field]);
    if (picked === undefined) return;
    storeColor(s, field, picked);
    setPicks((count) => count + 1);
  };

  // The inner button has no handler of its own. Its clicks, from the keyboard too, bubble up to
  // the band, so a second handler on the button would open two pickers. `inert` keeps the buttons
  // inside a preview from taking focus or presses; a tap there still falls to the band. The key is
  // the field and not the label, since labels such as `buttonColor` serve several rows.
  const _colorSettingTile = (field: ColorField, label: string, preview?: ReactNode) => (
    // The whole band takes the tap; the previews are pictures only.
    <div
      key={field}
      style={{ background: cssColor(s.pageScaffoldVal) }}
      onClick={() => void _pickAndStore(field)}
    >
      <div style={{ ...pressableRowStyle, padding: '0 16px' }}>
        <button
          type="button"
          style={{
            ...pressableRowStyle,
            flex: 1,
            minWidth: 0,
            padding: 0,
            border: 'none',
            background: 'transparent',
            textAlign: 'start',
          }}
        >
          <span
            data-testid="swatch"
            style={{
              flex: 'none',
              width: previewSize,
              height: previewSize,
              boxSizing: 'border-box',
              border: `0.5px solid ${cssColor(s.pageScaffoldTextVal)}`,
              borderRadius: 10,
              background: cssColor(s[field]),
            }}
          />
          <span style={s.listTileTitleStyle}>{label}</span>
        </button>
        {preview !== undefined && (
          <span inert style={{ flex: 'none', display: 'flex' }}>
            {preview}
          </span>
        )}
      </div>
    </div>
  );

  // Dividers are items of the same array as the rows, so each needs a key that no row or other
  // divider uses.
  const _divider = (key: string) => (
    <hr
      key={key}
      style={{
        margin: '0 10px',
        border: 'none',
        borderTop: `1px solid ${cssColor(s.pageScaffoldTextVal)}`,
      }}
    />
  );

  // All boxes have the swatch's size of 30; `round` turns the square into a circle, as for the add
  // button.
  const previewBox = (background: number, content: ReactNode, round = false) => (
    <span
      style={{
        width: previewSize,
        height: previewSize,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: round ? '50%' : 0,
        background: cssColor(background),
      }}
    >
      {content}
    </span>
  );

  // A box of the first colour with a "T" in the second.
  const textBox = (background: number, text: number) =>
    previewBox(
      background,
      <span style={{ fontFamily: s.titleFontFamily, color: cssColor(text) }}>T</span>,
    );

  // Shows two settings at once, icon and background, so only the first of the two rows carries it.
  const _chooserButton = () =>
    previewBox(
      s.chooserBackgroundVal,
      <MdShowChart size={24} color={cssColor(s.chooserButtonVal)} />,
    );

  const _commonButton = () =>
    previewBox(
      s.commonButtonVal,
      <MdAdd size={24} color={cssColor(s.commonButtonContentVal)} />,
      true,
    );

  // The edited colours are passed in explicitly, so that the sample shows them while another style
  // is in force. It gets no press handler, being just a picture.
  const _okButton = () => <OkButton backgroundColor={s.editOkVal} textColor={s.editOkTextVal} />;

  const _cancelButton = () => (
    <CancelButton backgroundColor={s.editCancelVal} textColor={s.editCancelTextVal} />
  );

  // Draws a sample range in the edited colours. The key holds the pick count: after the first pick
  // it goes from `rangedDatePicker-0` to `rangedDatePicker-1`, so React drops the old picker and
  // mounts a new one, which takes the new colours. That also puts a range the user has dragged
  // back to the two fixed days, and `onChanged` has nothing to report.
  const _rangedDatePicker = () => {
    // The dates are copied for each picker, so nothing done to them there can alter the shared
    // constants.
    const workoutDates = new MainWorkoutDates('');
    // A fixed pair of days, so that no day file is read.
    workoutDates.dates = [new Date(previewDay), new Date(previewNextDay)];
    return (
      <div key={`rangedDatePicker-${picks}`} style={{ margin: '10px 0' }}>
        <RangedDayPicker
          workoutDates={workoutDates}
          rangedDate={new RangedDateAny(new Date(previewDay), new Date(previewNextDay))}
          onChanged={() => undefined}
          backgroundColor={s.rangedPickerBackdroundVal}
          lineColor={s.rangedLineVal}
          maxPickerColor={s.rangedMaxPickerVal}
          minPickerColor={s.rangedMinPickerVal}
          rangedRectColor={s.rangedRectVal}
          textColor={s.rangedTextVal}
        />
      </div>
    );
  };

  // The bar and body rows have no preview, as the page's own bar and body already show these
  // colours.
  const _pageAppBarTextColorSetting = () =>
    _colorSettingTile('pageAppBarTextVal', texts.titleContentColor);
  const _pageAppBarColorSetting = () =>
    _colorSettingTile('pageAppBarVal', texts.titleBackgroundColor);
  const _pageScaffoldTextColorSetting = () =>
    _colorSettingTile('pageScaffoldTextVal', texts.bodyContentColor);
  const _pageScaffoldColorSetting = () =>
    _colorSettingTile('pageScaffoldVal', texts.bodyBackgroundColor);
  // The sample takes the background first and the text second. It covers this row and the next
  // one, so the background row has none.
  const _dialogBarTextColorSetting = () =>
    _colorSettingTile(
      'dialogBarTextVal',
      texts.dialogTitleContentColor,
      textBox(s.dialogBarVal, s.dialogBarTextVal),
    );
  const _dialogBarColorSetting = () =>
    _colorSettingTile('dialogBarVal', texts.dialogTitleBackgroundColor);
  // The icon is 35 wide in a box of 30. Without `flex: 'none'` it would be shrunk to fit; as it
  // is, it keeps its size and sticks out a little, while the row's layout still counts 30.
  const _listTileButtonColorSetting = () =>
    _colorSettingTile(
      'listTileButtonVal',
      texts.buttonColor,
      <span style={{ width: previewSize, height: previewSize, display: 'flex' }}>
        <MdAssessment size={35} color={cssColor(s.listTileButtonVal)} style={{ flex: 'none' }} />
      </span>,
    );
  const _chooserButtonColorSetting = () =>
    _colorSettingTile('chooserButtonVal', texts.chartButtonColor, _chooserButton());
  const _chooserBackgroundColorSetting = () =>
    _colorSettingTile('chooserBackgroundVal', texts.chartButtonBackgroundColor);
  // One sample again stands for the pair: a new content colour from the row below shows up here.
  const _commonButtonColorSetting = () =>
    _colorSettingTile('commonButtonVal', texts.buttonColor, _commonButton());
  const _commonButtonContentColorSetting = () =>
    _colorSettingTile('commonButtonContentVal', texts.buttonContentColor);
  const _okButtonColorSetting = () =>
    _colorSettingTile('editOkVal', texts.buttonColor, _okButton());
  const _okButtonTextColorSetting = () =>
    _colorSettingTile('editOkTextVal', texts.buttonContentColor);
  const _cancelButtonColorSetting = () =>
    _colorSettingTile('editCancelVal', texts.buttonColor, _cancelButton());
  const _cancelButtonTextColorSetting = () =>
    _colorSettingTile('editCancelTextVal', texts.buttonContentColor);
  // The box reads both fields on each redraw, so it also follows a pick made in the background
  // row.
  const _timesUpTextColorSetting = () =>
    _colorSettingTile(
      'timesUpTextVal',
      texts.timesupTextColor,
      textBox(s.timesUpBackgroundVal, s.timesUpTextVal),
    );
  const _timesUpBackgroundColorSetting = () =>
    _colorSettingTile('timesUpBackgroundVal', texts.timesupBackgroundColor);
  // This row and the five after it carry no preview: the sample range picker listed just above
  // them shows all six colours together.
  const _rangedLineColorSetting = () => _colorSettingTile('rangedLineVal', texts.lineColor);
  const _rangedPickerBackdroundColorSetting = () =>
    _colorSettingTile('rangedPickerBackdroundVal', texts.backgroundColor);
  const _rangedRectColorSetting = () => _colorSettingTile('rangedRectVal', texts.rangedBlockColor);
  const _rangedTextColorSetting = () => _colorSettingTile('rangedTextVal', texts.textColor);
  const _rangedMaxPickerColorSetting = () =>
    _colorSettingTile('rangedMaxPickerVal', texts.maxPickerColor);
  const _rangedMinPickerColorSetting = () =>
    _colorSettingTile('rangedMinPickerVal', texts.minPickerColor);

  // Built afresh from the edited style on every redraw.
  const _themeSettingList = () => [
    _pageAppBarTextColorSetting(),
    _pageAppBarColorSetting(),
    _divider('appBar'),
    _pageScaffoldTextColorSetting(),
    _pageScaffoldColorSetting(),
    _divider('scaffold'),
    _dialogBarTextColorSetting(),
    _dialogBarColorSetting(),
    _divider('dialogBar'),
    _listTileButtonColorSetting(),
    _divider('listTileButton'),
    _chooserButtonColorSetting(),
    _chooserBackgroundColorSetting(),
    _divider('chooser'),
    _commonButtonColorSetting(),
    _commonButtonContentColorSetting(),
    _divider('commonButton'),
    _okButtonColorSetting(),
    _okButtonTextColorSetting(),
    _divider('ok'),
    _cancelButtonColorSetting(),
    _cancelButtonTextColorSetting(),
    _divider('cancel'),
    _timesUpTextColorSetting(),
    _timesUpBackgroundColorSetting(),
    _divider('timesUp'),
    _rangedDatePicker(),
    _rangedLineColorSetting(),
    _rangedPickerBackdroundColorSetting(),
    _rangedRectColorSetting(),
    _rangedTextColorSetting(),
    _rangedMaxPickerColorSetting(),
    _rangedMinPickerColorSetting(),
    _divider('ranged'),
  ];

  // The body background is given twice, to the container and to `main`, so the frame around the
  // page and the scrolling part change together.
  return (
    <PageContainer backgroundColor={s.pageScaffoldVal}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {_appBar()}
        <main
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            background: cssColor(s.pageScaffoldVal),
          }}
        >
          {_themeSettingList()}
        </main>
      </div>
    </PageContainer>
  );
}
