// The assessment service client: configuration, the four operations, mock data and wire types.
export {
  USER_TYPE,
  IS_PLAY_STORE_BUILD,
  URLS,
  PRODUCT_CHOICES_PATH,
  joinUrl,
  getServiceSettings,
  isMockMode,
  type ServiceSettings,
} from './config';
export {
  identifyDeviceAPI,
  validateImeiAPI,
  getDiagnosticChecks,
  submitDiagnosticsResults,
  getProductChoices,
  getErrorMessage,
  INTERNAL_SERVER_ERROR_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
} from './client';
export { ServiceFailure, isServiceFailure, type ServiceFailureKind } from './http';
export {
  DIAGNOSTIC_CHECKS_MOCK,
  VALIDATE_IMEI_MOCK,
  MOCK_PRODUCT_IMAGE_PATH,
  getMockProductImageUrl,
  mockProductChoices,
} from './mocks';
export {
  parseIdentifyResponse,
  parseValidateImeiResponse,
  parseCheckCatalogue,
  parseProductChoicesPage,
  productChoicesPageSchema,
  identifyResponseSchema,
  validateImeiResponseSchema,
  checkCatalogueSchema,
} from './validation';
export type * from './wireTypes';
