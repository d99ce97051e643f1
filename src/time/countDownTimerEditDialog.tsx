import { useRef, useState } from 'react';
import { CommonEditDialog } from '../common/commonEditDialog';
import { CommonTextFormField } from '../common/commonTextFormField';
import { DialogTitle } from '../common/dialogTitle';
import { digitsOnly, parseWholeNumber, safeWholeNumber } from '../common/inputFormatter';
import { showDialog } from '../common/navigation';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { countDownTimers, type CountdownTimer } from './countDownTimer';

const microsPerSecond = 1_000_000;
const microsPerMinute = 60 * microsPerSecond;
const microsPerHour = 60 * microsPerMinute;

export interface CountDownTimerTextFormFieldProps {
  initialValue: string;
  labelText: string;
  onChanged: (text: string) => void;
}

export function _inputValidate(text: string): string | undefined {
  return parseWholeNumber(text) < 0 ? Language.repInputErrMsg : undefined;
}

/** One of the three number fields of the countdown's length. */
export function CountDownTimerTextFormField({
  initialValue,
  labelText,
  onChanged,
}: CountDownTimerTextFormFieldProps) {
  // The validator's message follows the language.
  useTexts();
  return (
    <div style={{ flex: '1 1 0', minWidth: 0, margin: 10 }}>
      <CommonTextFormField
        autofocus={false}
        initialValue={initialValue}
        labelText={labelText}
        keyboardType="numeric"
        inputFormatters={[digitsOnly, safeWholeNumber]}
        textAlign="center"
        validator={_inputValidate}
        readOnly={false}
        onChanged={onChanged}
      />
    </div>
  );
}

/** The three working parts of the length, in microseconds. */
interface LengthParts {
  hours: number;
  minutes: number;
  seconds: number;
}

/** The length's parts when the dialog opens; fractions of a second are dropped. */
function splitLength(micros: number) {
  return {
    hours: Math.floor(micros / microsPerHour),
    minutes: Math.floor(micros / microsPerMinute) % 60,
    seconds: Math.floor(micros / microsPerSecond) % 60,
  };
}

/** Stopped with its whole new length. */
function resetTo(timer: CountdownTimer, duration: number): void {
  timer.reset();
  // Beyond what a number holds exactly the length would be wrong: the old one stays.
  if (Number.isSafeInteger(duration)) timer.startTime = duration;
}

/**
 * Edits the countdown's length in hours, minutes and seconds. OK resets the countdown to the new
 * length and starts a save of the timers; Cancel changes nothing.
 */
export function CountDownTimerEditDialog({
  timer,
  close: closeDialog,
}: {
  timer: CountdownTimer;
  close: () => void;
}) {
  const texts = useTexts();
  const [initial] = useState(() => splitLength(timer.startTime));
  const parts = useRef<LengthParts>({
    hours: initial.hours * microsPerHour,
    minutes: initial.minutes * microsPerMinute,
    seconds: initial.seconds * microsPerSecond,
  });

  const onOk = () => {
    const { hours, minutes, seconds } = parts.current;
    const length = hours + minutes + seconds;
    resetTo(timer, length);
    const timers = countDownTimers();
    timers.changed();
    void timers.saveTimers().catch(() => undefined);
    closeDialog();
  };

  const field = (value: number, label: string, key: keyof LengthParts, unit: number) => (
    <CountDownTimerTextFormField
      initialValue={String(value)}
      labelText={label}
      onChanged={(text) => {
        parts.current[key] = parseWholeNumber(text) * unit;
      }}
    />
  );

  return (
    <CommonEditDialog
      title={<DialogTitle title={texts.editTime} />}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <div style={{ display: 'flex', flexDirection: 'row' }}>
            {field(initial.hours, texts.hours, 'hours', microsPerHour)}
            {field(initial.minutes, texts.minutes, 'minutes', microsPerMinute)}
            {field(initial.seconds, texts.seconds, 'seconds', microsPerSecond)}
          </div>
        </div>
      }
      onOk={onOk}
      onCancel={closeDialog}
    />
  );
}

/** Shows the edit dialog for `timer`; a tap outside does not close it. Resolves when it closes. */
export async function showCountDownTimerEditDialog(timer: CountdownTimer): Promise<void> {
  await showDialog<undefined>(
    (closeDialog) => (
      <CountDownTimerEditDialog
        timer={timer}
        close={() => {
          closeDialog();
        }}
      />
    ),
    { barrierDismissible: false },
  );
}
