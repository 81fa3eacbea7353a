import type { CheckCatalogue, SubmissionPayload } from '../service/wireTypes';

/*
 * Reads straight from the local assessment service, beside the app: what it
 * hands out and what it stored. `baseUrl` ends with a slash, as the service
 * gives it.
 */

/** A catalogue the service issues for a product: each call gets a new reference id. */
export async function issuedCatalogue(baseUrl: string, productId: string): Promise<CheckCatalogue> {
  const reply = await fetch(`${baseUrl}v1/diagnostics/checks?product_id=${encodeURIComponent(productId)}`, {
    headers: { 'X-USER-TYPE': 'CUSTOMER' },
  });
  return (await reply.json()) as CheckCatalogue;
}

/**
 * The submissions stored under a reference id, oldest first; none for a reference without any.
 * Stored results are the operator's to read, so this shows the service's operator token.
 */
export async function storedSubmissions(
  baseUrl: string,
  referenceId: string,
  operatorToken: string,
): Promise<SubmissionPayload[]> {
  const reply = await fetch(`${baseUrl}v1/diagnostics/results/${encodeURIComponent(referenceId)}`, {
    headers: { Authorization: `Bearer ${operatorToken}` },
  });
  // A refusal is no "none stored": it would let a test that expects nothing pass on any fault.
  if (!reply.ok) throw new Error(`The service gave no stored results for ${referenceId}: ${reply.status}`);
  const body = (await reply.json()) as { submissions?: { payload: SubmissionPayload }[] };
  return (body.submissions ?? []).map(submission => submission.payload);
}
