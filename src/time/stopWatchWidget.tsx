import { useState } from 'react';
import { MdTimer } from 'react-icons/md';
import { usePressRecognizer } from '../common/pressRecognizer';
import type { MyStopwatch } from './myStopwatch';
import { TimeContainer, TimeTextContainer } from './timeContainer';
import { TimeDigits } from './timeDigits';
import { useMounted } from './useMounted';
import { controlName } from '../language/controlNames';
import { useTexts } from '../language/useTexts';

export interface StopWatchWidgetProps {
  /** The opened sub-exercise's stopwatch; it keeps running when the box goes away. */
  stopwatch: MyStopwatch;
  /** Told the measured time (microseconds) when a running stopwatch is stopped. */
  onStop: (duration: number) => void;
  /** Runs after a stop has been recorded (the set page brings the new set into view). */
  onRefresh: () => void;
}

/** Times a set: a tap starts from zero, the next tap records the set; a double tap discards. */
export function StopWatchWidget({ stopwatch, onStop, onRefresh }: StopWatchWidgetProps) {
  useTexts();
  // Whether the digits follow the clock frame by frame; a stopwatch left running by an earlier
  // set page goes on showing its time. Stopped, this box only ever shows zero.
  const [tickTimer, setTickTimer] = useState(() => stopwatch.isRunning);
  const mounted = useMounted();

  const startTimer = () => {
    setTickTimer(true);
  };

  const _startStopWatch = (watch: MyStopwatch) => {
    watch.reset();
    watch.start();
    startTimer();
  };

  const _stopStopWatch = (watch: MyStopwatch) => {
    watch.stop();
    setTickTimer(false);
    onStop(watch.elapsed);
    watch.reset();
    onRefresh();
  };

  const _resetStopWatch = () => {
    setTickTimer(false);
    stopwatch.stop();
    stopwatch.reset();
  };

  const bindings = usePressRecognizer({
    onTap: () => {
      // A tap that lands after the page closed belongs to no set list.
      if (!mounted.current) return;
      if (stopwatch.isRunning) _stopStopWatch(stopwatch);
      else _startStopWatch(stopwatch);
    },
    onDoubleTap: () => {
      if (mounted.current) _resetStopWatch();
    },
  });

  const _stopWatchIcon = () => <MdTimer size={35} aria-hidden />;

  const _stopWatchText = () => (
    <TimeTextContainer child={<TimeDigits read={() => stopwatch.elapsed} ticking={tickTimer} />} />
  );

  return (
    <div
      {...bindings}
      role="button"
      aria-label={controlName('stopwatch')}
      style={{ touchAction: 'pan-y', cursor: 'pointer' }}
    >
      <TimeContainer
        child={
          <>
            {_stopWatchIcon()}
            {_stopWatchText()}
            <div style={{ width: 0 }} />
          </>
        }
      />
    </div>
  );
}
