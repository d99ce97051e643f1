import { CommonStyle } from '../common/commonStyle';
import { PageContainer } from '../common/pageContainer';
import { itemCenter } from '../item/itemCenter';

/** The day's exercises by name. */
export function MainPage() {
  const style = CommonStyle.style;
  return (
    <PageContainer>
      <main style={{ padding: 8, overflowY: 'auto' }}>
        <ul style={{ margin: 0, padding: 0, listStyle: 'none', ...style.listTileTitleStyle }}>
          {itemCenter.items.map((item, index) => (
            <li key={index}>{item.name}</li>
          ))}
        </ul>
      </main>
    </PageContainer>
  );
}
