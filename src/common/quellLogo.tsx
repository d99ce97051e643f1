import { cssColor } from '../color/argb';

/** What the logos are given; the Google logo reads none of it. */
export interface LogoProps {
  tinted: boolean;
  /** ARGB; with `tinted`, the whole picture in this one colour. */
  color?: number | undefined;
  width: number;
}

const quellLogoUrl = `${import.meta.env.BASE_URL}assets/workquell_down.svg`;

/**
 * An SVG asset fitted into `width` and aligned to the top centre. The logos sit beside a text
 * that names what they stand for, so they stay out of the accessibility tree.
 */
export function SvgPicture({ url, width }: { url: string; width: number }) {
  return (
    <img
      src={url}
      alt=""
      style={{ display: 'block', width, objectFit: 'contain', objectPosition: 'top center' }}
    />
  );
}

/** The maker's mark, in its own colours or as a silhouette in `color`. */
export function QuellLogo({ tinted, color, width }: LogoProps) {
  if (!tinted || color === undefined) return <SvgPicture url={quellLogoUrl} width={width} />;
  const mask = `url("${quellLogoUrl}") top center / contain no-repeat`;
  // The hidden picture gives the box the picture's own proportions.
  return (
    <div style={{ position: 'relative', width }}>
      <div style={{ visibility: 'hidden' }}>
        <SvgPicture url={quellLogoUrl} width={width} />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: cssColor(color),
          mask,
          WebkitMask: mask,
        }}
      />
    </div>
  );
}
