import { useEffect, useRef } from 'react';
import { pushReplacementNamed } from '../common/navigation';
import { markFirstDraw } from './splash';
import { presetWindow } from './windowPreset';

/** The blank first screen: prepares the settings, texts and style, then the loading page. */
export function Root() {
  const started = useRef(false);
  useEffect(() => {
    markFirstDraw();
    if (started.current) return;
    started.current = true;
    void presetWindow().then((code) => pushReplacementNamed('loading', code));
  }, []);
  return <div />;
}
