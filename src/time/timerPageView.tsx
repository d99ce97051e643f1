import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { useChanges } from '../store/useChanges';
import type { CountDownTimers } from './countDownTimer';
import { TimeDigits } from './timeDigits';
import { countdownNumber } from '../language/controlNames';
import { useTexts } from '../language/useTexts';

/** The index of the countdown a box shows: with fewer timers than the index needs, the last. */
export function shownIndex(timers: CountDownTimers): number {
  return Math.max(0, Math.min(timers.currentTimerIndex, timers.timers.length - 1));
}

/**
 * One page per saved countdown, its time left, swiped sideways. The page in the middle becomes the
 * current countdown as the swipe passes it, so the choice ends where the swipe settles.
 */
export function TimerPageView({ timers }: { timers: CountDownTimers }) {
  useChanges(timers.changes);
  useTexts();
  // The page the carousel opens on; from then on the carousel holds the position and the swipe
  // tells the timers. Options that changed mid-swipe would start the carousel afresh.
  const [startIndex] = useState(() => shownIndex(timers));
  const [viewportRef, emblaApi] = useEmblaCarousel({ startIndex, containScroll: false });

  useEffect(() => {
    if (emblaApi === undefined) return;
    const count = () => emblaApi.slideNodes().length;
    const choose = (index: number) => {
      if (index >= 0 && index < count()) timers.currentTimerIndex = index;
    };
    const onScroll = () => {
      if (count() > 1) choose(Math.round(emblaApi.scrollProgress() * (count() - 1)));
    };
    const onSettle = () => {
      choose(emblaApi.selectedScrollSnap());
    };
    emblaApi.on('scroll', onScroll).on('select', onSettle).on('settle', onSettle);
    return () => {
      emblaApi.off('scroll', onScroll).off('select', onSettle).off('settle', onSettle);
    };
  }, [emblaApi, timers]);

  return (
    <div
      ref={viewportRef}
      style={{ overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y pinch-zoom' }}
    >
      <div style={{ display: 'flex', height: '100%' }}>
        {timers.timers.map((timer, index) => (
          <div
            key={index}
            aria-label={countdownNumber(index + 1)}
            style={{
              flex: '0 0 100%',
              minWidth: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <TimeDigits read={() => timer.remained} />
          </div>
        ))}
      </div>
    </div>
  );
}
