/*
 * Draws one row of the set list in one of two states: a pressable summary, or an inline editor of
 * repetitions and weight. A tap makes a working copy of the set, and the presence of that copy
 * selects the editor. The check button validates the form, writes the two numbers back into the
 * set, closes the editor and saves through the store; the cancel button just drops the copy. A
 * long press hands the set itself to a dialog and saves once that closes.
 */
import { useState, type ReactNode } from 'react';
import { MdAssignment, MdCancel, MdCheckCircle } from 'react-icons/md';
import { pressableRowStyle } from '../common/pressableRow';
import { cssColor } from '../color/argb';
import { bodyTextStyle } from '../common/bodyTextStyle';
import { saveOrShowFail } from '../common/failDialog';
import { AuthorStyleFactory } from '../common/fixedStyles';
import { PageListCard } from '../common/pageListCard';
import { usePressRecognizer } from '../common/pressRecognizer';
import { QuellLogo } from '../common/quellLogo';
import { useStyle } from '../common/useStyle';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { RepsInput } from './repsInput';
import { useVolumeStore } from './useVolumeStore';
import { Volume } from './volume';
import { showVolumeEditDialog } from './volumeEditDialog';
import { VolumeForm, VolumeFormKey } from './volumeTextFormField';
import { WeightsInput } from './weightsInput';

// The Material palette's green and red.
const green = '#4caf50';
const red = '#f44336';

/** The unit stays: the inline editor does not offer it. */
function takeRepsAndWeights(set: Volume, edited: Volume): void {
  // Written into the existing object instead of replacing it: the list keys its rows and finds a
  // swiped set by object identity, and the set's time stays as it was.
  set.reps = edited.reps;
  set.weights = edited.weights;
}

/**
 * The icon inside is hidden from assistive technology, so `label` is the button's accessible name.
 */
function IconButton({
  label,
  onPressed,
  children,
}: {
  label: string;
  onPressed: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPressed}
      style={{
        width: 48,
        height: 48,
        padding: 0,
        border: 'none',
        background: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {children}
    </button>
  );
}

/**
 * One set's row: its summary and number. A tap opens the inline editor of repetitions and
 * weight, a long press the set dialog. An edit ends in the store's save, which every view of the
 * set follows.
 */
export function VolumeListTile({
  volume,
  number,
}: {
  volume: Volume;
  /** 1 for the oldest set of the day. */
  number: number;
}) {
  const style = useStyle();
  const texts = useTexts();
  const store = useVolumeStore();
  // The inline editor's working copy, made once as editing starts so a redraw keeps the edit.
  const [copy, setCopy] = useState<Volume | undefined>(undefined);
  const isEditing = copy !== undefined;
  // One key for the life of the row. Fields join it only while the editor is mounted and leave it
  // when the editor closes.
  const [formKey] = useState(() => new VolumeFormKey());

  const _createEditVolumeDialog = async () => {
    await showVolumeEditDialog(volume);
    // Saved even after Cancel.
    await saveOrShowFail(() => store.saveItems(), Language.editVolumes);
  };

  const press = usePressRecognizer({
    onTap: () => {
      // The steps change this copy, so cancelling has nothing to undo in the real set.
      setCopy(new Volume(volume.reps, volume.weights));
    },
    onLongPress: () => void _createEditVolumeDialog(),
  });

  const _inforListTile = () => {
    const leading =
      style instanceof AuthorStyleFactory ? (
        <QuellLogo width={70} tinted={false} />
      ) : (
        <MdAssignment size={45} aria-hidden color={cssColor(style.listTileButtonColor)} />
      );
    return (
      <PageListCard>
        <div {...press} style={pressableRowStyle}>
          <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>{leading}</div>
          <div style={{ ...style.listTileVolumeTitleStyle, flex: 1, whiteSpace: 'pre-line' }}>
            {volume.summaryString}
          </div>
          {/* The final blank is part of the text. */}
          <div style={{ ...bodyTextStyle(style), flex: 'none', whiteSpace: 'pre' }}>
            {`${texts.set} ${String(number)} `}
          </div>
        </div>
      </PageListCard>
    );
  };

  // The inputs get no change callback: they write into `working`, which `_check` reads afterwards.
  // The form puts their fields under `formKey`, where `validate` reaches them.
  const _volumeInput = (working: Volume) => (
    <VolumeForm formKey={formKey}>
      <RepsInput volume={working} readOnly />
      <WeightsInput volume={working} readOnly />
    </VolumeForm>
  );

  const _check = (working: Volume) => {
    // An invalid field leaves the copy in place, so the editor stays open and nothing is written
    // or saved.
    if (!formKey.validate()) return;
    takeRepsAndWeights(volume, working);
    setCopy(undefined);
    // Started after the set holds the new values, and not awaited: the editor is already closed if
    // the save fails, and the set keeps the edit.
    void saveOrShowFail(() => store.saveItems(), Language.editVolumes);
  };

  const _cancel = () => {
    setCopy(undefined);
  };

  const _editableListTile = (working: Volume) => (
    <PageListCard>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, minWidth: 0 }}>{_volumeInput(working)}</div>
        <div style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
          <IconButton
            label={texts.ok}
            onPressed={() => {
              _check(working);
            }}
          >
            <MdCheckCircle size={24} color={green} aria-hidden />
          </IconButton>
          <IconButton label={texts.cancel} onPressed={_cancel}>
            <MdCancel size={24} color={red} aria-hidden />
          </IconButton>
        </div>
      </div>
    </PageListCard>
  );

  return isEditing ? _editableListTile(copy) : _inforListTile();
}
