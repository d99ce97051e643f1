/*
 * Root view that runs the start-up sequence once on mount and renders an empty main element until
 * the title is known.
 */
import { useEffect, useState } from 'react';
import { settleLanguageCode } from './init/languageCode';
import { Language } from './language/language';
import { UserPreferences } from './userPreferences/userPreferences';

/** Loads the settings and texts, then shows the app's title. */
export function App() {
  const [title, setTitle] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Cleared by the cleanup, so a start-up that finishes after unmount sets no title.
    const shown = { live: true };
    void (async () => {
      await UserPreferences.loadPreferences();
      await Language.loadLanguage();
      // Reads the stored language, so the preferences must be loaded first.
      Language.contryCode = settleLanguageCode(UserPreferences.language, navigator.languages);
      if (shown.live) setTitle(Language.workoutBrivano);
    })();
    return () => {
      shown.live = false;
    };
  }, []);

  return <main>{title !== undefined && <h1>{title}</h1>}</main>;
}
