import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../color/argb';
import { failText, showFailDialog } from '../common/failDialog';
import { pushReplacementNamed } from '../common/navigation';
import { useStyle } from '../common/useStyle';
import { runAccountChain } from '../init/accountInit';
import { loadingChain } from '../init/appInit';
import { splashLeft } from '../init/splash';
import { presetWindow } from '../init/windowPreset';
import { Language } from '../language/language';
import { useTexts } from '../language/useTexts';
import { holdAppLock } from '../platform/appLock';

const logoUrl = `${import.meta.env.BASE_URL}assets/workquell_down.svg`;
const startDelayMillis = 2000;

/**
 * The loading chain (see `loadingChain`); then the stored sign-in and the automatic backup
 * START, and the chain ends without waiting for the network. `show` puts a step's message up
 * as the step starts. False when a restore left behind cannot be settled: the app stays here,
 * telling so, and the next start tries again.
 */
export async function loadData(show: (text: string) => void): Promise<boolean> {
  const loaded = await loadingChain(show, presetWindow);
  if (loaded.restoreUnsettled) return false;
  void runAccountChain(
    show,
    { signIn: `${Language.signin}...`, backup: `${Language.backup}...` },
    () => navigator.onLine,
  );
  return true;
}

/** The title, the logo and the fading step message while the app loads. */
export function LoadingPage({ languageCode }: { languageCode: string }) {
  const style = useStyle();
  const texts = useTexts();
  return (
    <div
      data-language-code={languageCode}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100dvh',
        background: cssColor(style.pageScaffoldColor),
      }}
    >
      <div style={{ flex: 2, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <h1 style={{ margin: 0, textAlign: 'center', ...style.loadingTitleTextStyle }}>
          {texts.workoutBrivano}
        </h1>
      </div>
      <div style={{ flex: 5, minHeight: 0, padding: '0 8px' }}>
        <img
          src={logoUrl}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'top' }}
        />
      </div>
      <div style={{ height: 50 }} />
      <div style={{ flex: 1 }}>
        <LoadingMessage />
      </div>
    </div>
  );
}

/**
 * Waits until 2 s have passed since the app was first drawn, then runs the loading chain once
 * this page holds the documents folder (a second tab waits here until the first closes), then
 * opens the main page however the chain ended, but for a restore that cannot be settled.
 */
export function LoadingMessage() {
  const style = useStyle();
  const [message, setMessage] = useState(() => `${Language.lookup('Loading')}...`);
  const [stopped, setStopped] = useState(false);
  const started = useRef(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      void (async () => {
        let loaded = true;
        try {
          await holdAppLock();
          loaded = await loadData(setMessage);
        } finally {
          if (loaded) await pushReplacementNamed('main');
        }
        if (!loaded) {
          const text = failText(Language.restore);
          setMessage(text);
          setStopped(true);
          showFailDialog(text);
        }
      })();
    }, splashLeft(startDelayMillis));
    return () => {
      clearTimeout(timer);
    };
  }, []);
  return (
    <p
      role="status"
      style={{
        margin: 0,
        textAlign: 'center',
        ...style.loadingTextStyle,
        fontSize: 20,
        ...(stopped ? {} : { animation: 'fade-in-repeat 2s linear infinite' }),
      }}
    >
      {message}
    </p>
  );
}
