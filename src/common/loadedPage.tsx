import { Suspense, type ReactNode } from 'react';
import { PageContainer } from './pageContainer';
import { useStyle } from './useStyle';

/** An empty page of the style in force. */
function EmptyPage() {
  const style = useStyle();
  return (
    <PageContainer backgroundColor={style.pageScaffoldColor}>
      <div />
    </PageContainer>
  );
}

/** A page that loads on demand, over an empty page of the style until it has. */
export function Loaded({ children }: { children: ReactNode }) {
  return <Suspense fallback={<EmptyPage />}>{children}</Suspense>;
}
