// What the client needs only for the operations after the identification: their replies' readers
// and mock mode's answers (see `laterRepliesModule`).
export { parseCheckCatalogue, parseProductChoicesPage, parseValidateImeiResponse } from './validation';
export { DIAGNOSTIC_CHECKS_MOCK, mockProductChoicesPage, VALIDATE_IMEI_MOCK } from './mocks';
