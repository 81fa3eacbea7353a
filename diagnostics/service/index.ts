// The assessment service client: configuration, the four operations, mock data and wire types.
export {
  USER_TYPE,
  IS_PLAY_STORE_BUILD,
  URLS,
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
  getErrorMessage,
  INTERNAL_SERVER_ERROR_MESSAGE,
  UNKNOWN_ERROR_MESSAGE,
} from './client';
export {
  DIAGNOSTIC_CHECKS_MOCK,
  VALIDATE_IMEI_MOCK,
  MOCK_PRODUCT_IMAGE_PATH,
  getMockProductImageUrl,
} from './mocks';
export {
  parseIdentifyResponse,
  parseValidateImeiResponse,
  parseCheckCatalogue,
  identifyResponseSchema,
  validateImeiResponseSchema,
  checkCatalogueSchema,
} from './validation';
export type * from './wireTypes';
