import type { ReactElement } from 'react';
import { SvgPicture, type LogoProps } from './quellLogo';

const googleLogoUrl = `${import.meta.env.BASE_URL}assets/google_logo.svg`;

/** The Google "G", always 70 wide in its own colours; the fields it is given are not read. */
export const GoogleLogo: (props: Partial<LogoProps>) => ReactElement = () => (
  <SvgPicture url={googleLogoUrl} width={70} />
);
