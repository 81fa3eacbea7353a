/** One product candidate, as the service's identify reply lists it. */
export const PHONE_ONE = {
  product_id: 'P-1',
  title: 'Phone One',
  image_url: '/www/{@width}/{@height}/p1.png?q={@quality}',
  brand: 'samsung',
  model_id: 'SM-S911B',
  model_name: 'Phone One',
  ram: '8 GB',
  internal_storage: '128 GB',
};
