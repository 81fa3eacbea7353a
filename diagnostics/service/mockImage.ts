import { getBuildSettings } from '../settings';

/** Path on the image host of the picture of the candidate made up in mock mode. */
export const MOCK_PRODUCT_IMAGE_PATH =
  '/www/{@width}/{@height}/promos/27/08/2023/c4d7f565-eb18-4400-a702-a9313726872a.png?q={@quality}';

/** The mock candidate's `image_url`: the template above on the configured image host. */
export function getMockProductImageUrl(): string {
  return `${getBuildSettings().imageHost}${MOCK_PRODUCT_IMAGE_PATH}`;
}
