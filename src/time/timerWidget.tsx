import { useLayoutEffect, useRef, useState } from 'react';
import { MdArrowBackIos, MdArrowForwardIos, MdAvTimer } from 'react-icons/md';
import { usePressRecognizer } from '../common/pressRecognizer';
import { countDownTimers } from './countDownTimer';
import { installedCountdownNotices } from './countdownNotices';
import { showCountDownTimerEditDialog } from './countDownTimerEditDialog';
import {
  announceTimesUp,
  currentCountdown,
  stopCountdownNotifications,
  useCountdownBox,
} from './countdownWatcher';
import { TimeContainer, TimeTextContainer } from './timeContainer';
import { TimeDigits } from './timeDigits';
import { shownIndex, TimerPageView } from './timerPageView';
import { useCountDownTimers } from './useCountDownTimers';
import { controlName } from '../language/controlNames';
import { useTexts } from '../language/useTexts';

/**
 * Runs the current countdown: a tap starts or pauses it, a double tap resets it, a long press
 * edits its length; while none runs, a swipe picks another. Its end shows the times-up dialog.
 */
export function TimerWidget() {
  const timers = useCountDownTimers();
  useTexts();
  // Whether the digits follow the countdown frame by frame. One left running by an earlier set
  // page goes on showing; its end may already be due.
  const [tickTimer, setTickTimer] = useState(
    () => timers.timers[shownIndex(timers)]?.isRunning === true,
  );
  useLayoutEffect(() => {
    // Told once drawn, not while drawing: other views follow the timers.
    const shared = countDownTimers();
    if (shared.timers.length > 0) shared.currentTimerIndex = shownIndex(shared);
  }, []);
  // The end was seen: later frames before the tick stops must not see it again.
  const timesUpSeen = useRef(false);
  useCountdownBox();

  const _startTimer = () => {
    timesUpSeen.current = false;
    setTickTimer(true);
  };

  const cancelTick = () => {
    setTickTimer(false);
  };

  const _startCountDownTimer = async () => {
    const timer = currentCountdown(timers);
    if (timer === undefined) return;
    timer.start();
    _startTimer();
    try {
      await installedCountdownNotices().startListener(timer);
    } catch {
      // The countdown runs on without notifications.
    }
  };

  const _stopCountDownTimer = async () => {
    currentCountdown(timers)?.stop();
    cancelTick();
    await stopCountdownNotifications();
  };

  const _resetCountDownTimer = async () => {
    cancelTick();
    currentCountdown(timers)?.reset();
    await stopCountdownNotifications();
    timers.changed();
  };

  const _createEditCountSownTimerDialog = () => {
    const timer = currentCountdown(timers);
    return timer === undefined ? Promise.resolve() : showCountDownTimerEditDialog(timer);
  };

  const _editCountDownTimer = async () => {
    cancelTick();
    currentCountdown(timers)?.reset();
    void stopCountdownNotifications();
    await _createEditCountSownTimerDialog();
    timers.changed();
  };

  const _showTimesUpDialog = async () => {
    const timer = currentCountdown(timers);
    if (timer === undefined) return;
    await announceTimesUp(timer);
    timers.changed();
  };

  const onTap = async () => {
    const timer = currentCountdown(timers);
    if (timer === undefined) return;
    if (timer.isRunning) await _stopCountDownTimer();
    // Nothing left to count, so no end to schedule: its time is up at once.
    else if (timer.isTimesup) await _showTimesUpDialog();
    else await _startCountDownTimer();
    timers.changed();
  };

  const onTick = () => {
    const timer = currentCountdown(timers);
    if (timer === undefined || !timer.isTimesup || timesUpSeen.current) return;
    timesUpSeen.current = true;
    cancelTick();
    void _showTimesUpDialog();
  };

  const bindings = usePressRecognizer({
    onTap: () => void onTap(),
    onDoubleTap: () => void _resetCountDownTimer(),
    onLongPress: () => void _editCountDownTimer(),
  });

  const _countDownTimerIcon = () => <MdAvTimer size={35} aria-hidden />;
  const _backArrow = () => <MdArrowBackIos size={10} aria-hidden />;
  const _forwardArrow = () => <MdArrowForwardIos size={10} aria-hidden />;

  const _countDownTimerText = () => {
    const timer = currentCountdown(timers);
    if (timer?.isRunning === true) {
      return (
        <TimeTextContainer
          child={<TimeDigits read={() => timer.remained} ticking={tickTimer} onTick={onTick} />}
        />
      );
    }
    return <TimeTextContainer child={<TimerPageView timers={timers} />} />;
  };

  return (
    <div
      {...bindings}
      role="button"
      aria-label={controlName('countdown')}
      style={{ touchAction: 'pan-y', cursor: 'pointer' }}
    >
      <TimeContainer
        child={
          <>
            {_countDownTimerIcon()}
            {_backArrow()}
            {_countDownTimerText()}
            {_forwardArrow()}
          </>
        }
      />
    </div>
  );
}
