import { Component, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { MdArrowBack, MdRefresh } from 'react-icons/md';
import { useTexts } from '../language/useTexts';
import { FailNotice, failText } from './failDialog';
import { OkButton } from './okButton';
import { PageAppBar, type AppBarLeading } from './pageAppBar';
import { PageContainer } from './pageContainer';
import { LoadFailure } from './retryableLazy';
import { controlName } from '../language/controlNames';

// Icon buttons show no text; these name them for assistive technology.
// Material Design's colour for icons on a light card.
const iconColor = 'rgba(0, 0, 0, 0.54)';

/** What a boundary draws in place of its children after they failed. */
export type FailFallback = (retry: (() => void) | undefined) => ReactNode;

interface FailBoundaryState {
  failure: { error: unknown } | undefined;
}

/**
 * Draws `fallback` in place of `children` when they throw while drawing or their code does not
 * load. A load failure gets a retry, which loads the code afresh and draws `children` again.
 */
export class FailBoundary extends Component<
  { fallback: FailFallback; children: ReactNode },
  FailBoundaryState
> {
  override state: FailBoundaryState = { failure: undefined };

  static getDerivedStateFromError(error: unknown): FailBoundaryState {
    return { failure: { error } };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    const { error } = failure;
    const retry =
      error instanceof LoadFailure
        ? () => {
            error.retry();
            this.setState({ failure: undefined });
          }
        : undefined;
    return this.props.fallback(retry);
  }
}

/** The notice for a page or part that could not be shown, in the texts in force. */
function LoadFailNotice({ children }: { children?: ReactNode }) {
  const texts = useTexts();
  return <FailNotice message={failText(texts.lookup('Loading'))}>{children}</FailNotice>;
}

function RetryButton({ retry }: { retry: () => void }) {
  useTexts();
  return (
    <button
      type="button"
      aria-label={controlName('tryAgain')}
      onClick={retry}
      style={{
        display: 'flex',
        marginTop: 8,
        padding: 12,
        border: 'none',
        background: 'transparent',
        color: iconColor,
        cursor: 'pointer',
      }}
    >
      <MdRefresh size={36} aria-hidden />
    </button>
  );
}

/** The failure notice with a retry when there is one, centred in the space it is given. */
function CentredNotice({ retry }: { retry: (() => void) | undefined }) {
  return (
    <div
      role="alert"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <LoadFailNotice>{retry === undefined ? null : <RetryButton retry={retry} />}</LoadFailNotice>
    </div>
  );
}

/**
 * A page of the stack that failed is replaced by the notice on a page with a Back button
 * (`onBack`; none on the first page, which cannot be left that way).
 */
export function PageFailBoundary({
  onBack,
  children,
}: {
  onBack: (() => void) | undefined;
  children: ReactNode;
}) {
  // Named when drawn: the bar's own Back is named in the texts in force.
  const leading = (back: () => void): AppBarLeading => ({
    icon: <MdArrowBack size={24} aria-hidden />,
    label: controlName('back'),
    onPressed: back,
  });
  return (
    <FailBoundary
      fallback={(retry) => (
        <PageContainer>
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
            {onBack === undefined ? null : (
              <PageAppBar title={null} action={null} leading={leading(onBack)} />
            )}
            <CentredNotice retry={retry} />
          </div>
        </PageContainer>
      )}
    >
      {children}
    </FailBoundary>
  );
}

/** A dialog that failed shows the notice instead, which OK closes, as Back does. */
export function DialogFailBoundary({
  onClose,
  children,
}: {
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <FailBoundary
      fallback={(retry) => (
        <div role="alert">
          <LoadFailNotice>
            {retry === undefined ? null : <RetryButton retry={retry} />}
            <div style={{ marginTop: 8 }}>
              <OkButton onPressed={onClose} />
            </div>
          </LoadFailNotice>
        </div>
      )}
    >
      {children}
    </FailBoundary>
  );
}

/** A part of a page that failed shows the notice in its place; the rest of the page stays. */
export function PartFailBoundary({ children }: { children: ReactNode }) {
  return (
    <FailBoundary fallback={(retry) => <CentredNotice retry={retry} />}>{children}</FailBoundary>
  );
}

/**
 * Root options for the app: a failure a boundary caught is shown there, so it is not logged too
 * (React would log it even in the shipped build).
 */
export const quietRootOptions: RootOptions = {
  onCaughtError: () => undefined,
};
