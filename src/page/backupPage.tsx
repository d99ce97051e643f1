import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { useStyle } from '../common/useStyle';
import { useTexts } from '../language/useTexts';
import { GoogleBackUpListTiles } from './googleBackupListTiles';

/** The page of the route "backUp": sign in and out, back up now, the period, restore. */
export function BackUpPage() {
  const style = useStyle();
  const texts = useTexts();
  return (
    <PageContainer backgroundColor={style.pageScaffoldColor}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageAppBar title={<PageTitle text={texts.backup} />} action={null} />
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <GoogleBackUpListTiles />
        </main>
      </div>
    </PageContainer>
  );
}
