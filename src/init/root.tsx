import { useEffect, useRef } from 'react';
import { pushReplacementNamed } from '../common/navigation';
import { setDocumentLanguage } from './documentLanguage';
import { presetOrFallback } from './preset';
import { markFirstDraw } from './splash';

/** The blank first screen: prepares the settings, texts and style, then the loading page. */
export function Root() {
  const started = useRef(false);
  useEffect(() => {
    markFirstDraw();
    if (started.current) return;
    started.current = true;
    const size = { width: window.innerWidth, height: window.innerHeight };
    void presetOrFallback(size, navigator.languages).then((code) => {
      setDocumentLanguage(code);
      return pushReplacementNamed('loading', code);
    });
  }, []);
  return <div />;
}
