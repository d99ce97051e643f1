import type { Routes } from './common/navigation';
import { Root } from './init/root';
import { LoadingPage } from './page/loadingPage';
import { MainPage } from './page/mainPage';

/** Builds every page by name; a wrong argument fails that navigation. */
export const routes: Routes = {
  '/': () => <Root />,
  loading: (arg) => {
    if (typeof arg !== 'string') throw new TypeError('The loading page needs a language code');
    return <LoadingPage languageCode={arg} />;
  },
  main: () => <MainPage />,
};
