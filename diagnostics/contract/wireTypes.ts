/**
 * The assessment service's wire formats. Member names are the JSON names.
 * Runtime validation of reply bodies lives beside the client.
 */

export interface IdentifyRequestAttributes {
  brand: string;
  model_id: string;
  ram: string;
  internal_storage: string;
  /** Mock mode only: the made-up candidate's fields. */
  product_id?: string;
  title?: string;
  image_url?: string;
}

export interface IdentifyRequest {
  vertical: 'mobile';
  attributes: IdentifyRequestAttributes;
}

export interface ModelCandidate {
  product_id: string;
  title: string;
  image_url: string;
  brand: string;
  model_id: string;
  model_name: string;
  ram: string;
  internal_storage: string;
}

export interface IdentifyError {
  title: string;
  description: string;
}

export interface IdentifyResponse {
  device_detection_response_list?: ModelCandidate[];
  error?: IdentifyError;
}

export interface DeviceAttributesWire {
  brand: string;
  model_id: string;
  model_name: string;
  ram: string;
  internal_storage: string;
  ram_in_bytes: string;
  internal_storage_in_bytes: string;
  /**
   * "OWNER" when the owner chose the model by hand because the phone could
   * not name it (a buyer trusts it less than a model the phone reported);
   * absent when the model came from the phone's identification.
   */
  model_source?: ModelSource;
}

export type ModelSource = 'OWNER';

export interface ValidateImeiRequest {
  product_id: string;
  unit_identifier_value: string;
  attributes?: DeviceAttributesWire;
}

export interface CatalogueCheck {
  attribute: string;
  description: string;
  value_type: string;
  /** The check's place in its group; a catalogue may leave it out. */
  sequence_number?: number;
}

export interface CatalogueGroup {
  group_id: string;
  group_name: string;
  next_group_id?: string;
  checks: CatalogueCheck[];
}

export interface CheckCatalogue {
  reference_id: string;
  product_id: string;
  diagnostic_groups: CatalogueGroup[];
}

export interface SamsungLockResponse {
  samsung_valid: boolean;
  samsung_error_message: string;
}

export interface ValidateImeiResponse {
  valid: boolean;
  error_message: string;
  samsung_lock_response?: SamsungLockResponse;
  diagnostics_checks_response?: CheckCatalogue;
}

export type SubmittedStatus = 'PASSED' | 'FAILED' | 'INCONCLUSIVE';

export interface SubmissionResult {
  attribute: string;
  status: SubmittedStatus | 'NOT_STARTED';
  failure_reason?: string;
}

export interface SubmissionPayload {
  product_id: string;
  unit_identifier_value: string;
  reference_id: string;
  attributes: DeviceAttributesWire;
  results: SubmissionResult[];
}

/**
 * The products to choose from by hand, one level at a time, when the phone
 * cannot name its own model: its brands, then the models of one brand, then
 * the variants (storage) of one model, each variant a candidate as identify
 * gives it. A page of one level; `next_cursor` asks for the next page, null
 * on the last.
 */
export type ProductChoiceLevel = 'brand' | 'model' | 'storage';

export interface BrandChoice {
  brand: string;
}

export interface ModelChoice {
  brand: string;
  model_id: string;
  model_name: string;
}

export type ProductChoicesPage =
  | { level: 'brand'; items: BrandChoice[]; next_cursor: string | null }
  | { level: 'model'; items: ModelChoice[]; next_cursor: string | null }
  | { level: 'storage'; items: ModelCandidate[]; next_cursor: string | null };

export interface ProductChoicesQuery {
  /** Lists the models of this brand (case is ignored); the brands without it. */
  brand?: string;
  /** With `brand`: lists the variants of this model id. */
  model?: string;
  /** Keeps the entries whose name holds this text (case is ignored). */
  q?: string;
  cursor?: string;
  limit?: number;
}
