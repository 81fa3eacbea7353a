/**
 * Pictures for the image templates the app fills ("/www/{width}/{height}/…"),
 * so a development run shows a logo and product pictures instead of
 * placeholders. They are drawn, not stored: the logo as a wordmark, every
 * other path as a phone. Only the size is taken from the path.
 */

/** The paths of pictures: a width and a height, then any name. */
export const PICTURE_PATH = /^\/www\/(\d{1,4})\/(\d{1,4})\/[\w./-]+$/;
const LOGO_MARK = '1c30a13f-0e02-4e07-ad32-89a22ceb8566';

export interface Picture {
  contentType: string;
  body: string;
}

function logo(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 200 88">
  <rect x="4" y="14" width="192" height="60" rx="30" fill="#2A55E5"/>
  <text x="100" y="51" font-family="sans-serif" font-size="18" font-weight="700" fill="#FFFFFF" text-anchor="middle" textLength="168" lengthAdjust="spacingAndGlyphs">Varnock Brightloop</text>
</svg>`;
}

function phone(width: number, height: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 300 300">
  <rect x="95" y="20" width="110" height="260" rx="18" fill="#172B4D"/>
  <rect x="103" y="38" width="94" height="212" rx="6" fill="#CFE1FF"/>
  <circle cx="150" cy="264" r="7" fill="#8993A4"/>
  <rect x="135" y="27" width="30" height="4" rx="2" fill="#8993A4"/>
</svg>`;
}

/** The picture for a request path, or undefined when the path is not a picture's. */
export function pictureFor(path: string): Picture | undefined {
  const match = PICTURE_PATH.exec(path);
  if (!match) return undefined;
  const width = Math.max(1, Number(match[1]));
  const height = Math.max(1, Number(match[2]));
  const body = path.includes(LOGO_MARK) ? logo(width, height) : phone(width, height);
  return { contentType: 'image/svg+xml', body };
}
