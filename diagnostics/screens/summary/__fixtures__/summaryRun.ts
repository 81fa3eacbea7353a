import { catalogue, group } from '../../../testing/catalogues';

/** A run over all four groups, the IMEI one among them. */
export const SUMMARY_RUN = catalogue(
  group(
    'PRODUCT_DIAGNOSIS',
    'Product Diagnosis',
    [
      ['TOUCH', 1],
      ['SPEAKER', 2],
      ['VIBRATION', 3],
    ],
    'FUNCTIONAL_CHECKS',
  ),
  group('FUNCTIONAL_CHECKS', 'Functional Checks', [['WIFI', 1]], 'IMEI_VALIDATION'),
  group('IMEI_VALIDATION', 'IMEI Validation', [['IMEI', 1]], 'PHYSICAL_CONDITION'),
  group('PHYSICAL_CONDITION', 'Physical Condition', [['LED', 1]]),
);
