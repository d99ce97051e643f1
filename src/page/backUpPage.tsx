/*
 * Draws a bar above a scrolling list of backup tiles. The tiles do the work and call back when the
 * whole page has to be drawn again.
 */
import { CommonStyle } from '../common/commonStyle';
import { PageAppBar } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { useRedraw } from '../common/useRedraw';
import { GoogleBackUpListTiles } from '../google/googleBackUpListTiles';
import { Language } from '../language/language';

/** The page of the route "backUp": sign in and out, back up now, the period, restore. */
export function BackUpPage() {
  const redraw = useRedraw();
  // Read at each draw, so the redraw after a restore shows the style that the backup brought with
  // it.
  const style = CommonStyle.style;
  return (
    <PageContainer backgroundColor={style.pageScaffoldColor}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageAppBar
          title={<h1 style={{ margin: 0, ...style.pageAppBarTextStyle }}>{Language.backup}</h1>}
          action={null}
        />
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <GoogleBackUpListTiles callback={redraw} />
        </main>
      </div>
    </PageContainer>
  );
}
