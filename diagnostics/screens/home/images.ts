import { getBuildSettings } from '../../settings';

/** Remote image templates: paths on the image host with size and quality placeholders. */
export const VARNOCK_LOGO =
  '/www/{@width}/{@height}/promos/12/03/2024/1c30a13f-0e02-4e07-ad32-89a22ceb8566.png?q={@quality}';
export const DEVICE_IMG =
  '/www/{@width}/{@height}/promos/22/06/2023/3cf4ff88-97e9-487d-8056-6d40cc151216.png?q={@quality}';

const DEFAULT_QUALITY = 90;

/**
 * Fills a remote image template: the first "{@width}", "{@height}" and
 * "{@quality}" each get their value, rounded to a whole number.
 */
export function getImage(
  template: string,
  width: number,
  height: number,
  quality: number = DEFAULT_QUALITY,
): string {
  // Function replacers, so that nothing in the values is read as a replacement pattern.
  return template
    .replace('{@width}', () => String(Math.round(width)))
    .replace('{@height}', () => String(Math.round(height)))
    .replace('{@quality}', () => String(Math.round(quality)));
}

/**
 * The address to load a filled template from: an absolute http(s) address as
 * it is, a path on the image host otherwise; undefined for an empty one.
 */
export function imageAddress(path: string | undefined): string | undefined {
  if (!path) return undefined;
  if (/^https?:\/\//i.test(path)) return path;
  return `${getBuildSettings().imageHost}${path.startsWith('/') ? '' : '/'}${path}`;
}
