import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../color/argb';
import { bodyTextStyle } from '../common/bodyTextStyle';
import { PageAppBar, PageTitle } from '../common/pageAppBar';
import { PageContainer } from '../common/pageContainer';
import { useStyle } from '../common/useStyle';
import { platform } from '../platform';
import { controlName } from '../language/controlNames';
import { useTexts } from '../language/useTexts';

/** The list the build writes of the packages it bundled (see scripts/licenses.ts). */
export const licensesAsset = 'assets/licenses.json';

/** One bundled package with its licence. */
export interface LicenseEntry {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

function isEntry(value: unknown): value is LicenseEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { name, version, license, text } = value as Partial<Record<keyof LicenseEntry, unknown>>;
  return (
    typeof name === 'string' &&
    typeof version === 'string' &&
    typeof license === 'string' &&
    typeof text === 'string'
  );
}

/** The entries of the list's text; throws for a text that is not such a list. */
export function parseLicenses(text: string): LicenseEntry[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed) || !parsed.every(isEntry)) {
    throw new Error('Not a list of licences');
  }
  return parsed;
}

type Listing = { kind: 'loading' } | { kind: 'ready'; entries: LicenseEntry[] } | { kind: 'none' };

function useLicenses(): Listing {
  const [listing, setListing] = useState<Listing>({ kind: 'loading' });
  useEffect(() => {
    let shown = true;
    platform.assets
      .readText(licensesAsset)
      .then(parseLicenses)
      .then(
        (entries) => {
          if (shown) setListing({ kind: 'ready', entries });
        },
        // The dev server and the tests have no list; the page says so instead.
        () => {
          if (shown) setListing({ kind: 'none' });
        },
      );
    return () => {
      shown = false;
    };
  }, []);
  return listing;
}

/** A package's row: name, version and licence; a tap shows or hides its licence text. */
function LicenseRow({ entry }: { entry: LicenseEntry }) {
  const [open, setOpen] = useState(false);
  const style = useStyle();
  const body = bodyTextStyle();
  const line = cssColor(style.pageScaffoldTextColor);
  return (
    <li style={{ borderBottom: `1px solid ${line}` }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => {
          setOpen(!open);
        }}
        style={{
          ...body,
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'baseline',
          gap: '4px 12px',
          width: '100%',
          padding: '12px 16px',
          border: 'none',
          background: 'transparent',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        <span style={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{entry.name}</span>
        <span>{entry.version}</span>
        <span style={{ marginInlineStart: 'auto' }}>{entry.license}</span>
      </button>
      {open && (
        <pre
          style={{
            ...body,
            fontSize: body.fontSize === undefined ? undefined : body.fontSize * 0.8,
            letterSpacing: 0,
            margin: 0,
            padding: '0 16px 16px',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {entry.text === '' ? controlName('noLicenseText') : entry.text}
        </pre>
      )}
    </li>
  );
}

/**
 * The licences of the software bundled with the app: its name, version and icon above the
 * packages the build found. Back leaves it.
 */
export function LicensePage({
  applicationName,
  applicationVersion,
  applicationIcon,
}: {
  applicationName: string;
  applicationVersion: string;
  applicationIcon: ReactNode;
}) {
  const style = useStyle();
  useTexts();
  const body = bodyTextStyle();
  const listing = useLicenses();

  const list = () => {
    if (listing.kind === 'loading') return null;
    if (listing.kind === 'none') {
      return (
        <p role="status" style={{ ...body, margin: 16, textAlign: 'center' }}>
          {controlName('licensesUnavailable')}
        </p>
      );
    }
    return (
      <ul aria-label={controlName('licenses')} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {listing.entries.map((entry, index) => (
          // The list never changes while shown; a hand-edited file may repeat a package.
          <LicenseRow key={index} entry={entry} />
        ))}
      </ul>
    );
  };

  return (
    <PageContainer backgroundColor={style.pageScaffoldColor}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <PageAppBar title={<PageTitle text={controlName('licenses')} />} action={null} />
        {/* Sized by the page, never by the list: a long list scrolls here, under the bar. */}
        <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', contain: 'size' }}>
          <header
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              padding: '24px 16px',
            }}
          >
            {applicationIcon}
            <h2 style={{ ...body, margin: 0, fontSize: style.width * 0.05 }}>{applicationName}</h2>
            <span style={body}>{applicationVersion}</span>
          </header>
          {list()}
        </main>
      </div>
    </PageContainer>
  );
}
