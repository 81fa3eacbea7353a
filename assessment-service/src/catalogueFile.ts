import fs from 'node:fs';
import type { CatalogueTemplate } from './catalogue';
import { catalogueFileSchema, describeIssues } from './schemas';

export class CatalogueFileError extends Error {}

/**
 * Reads a catalogue in the get-checks reply format. Its `product_id` and `reference_id`, when
 * present, are not used: every hand-out carries the requested product and a fresh reference id.
 */
export function loadCatalogueFile(file: string): CatalogueTemplate {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogueFileError(`Cannot read the catalogue file ${file}: ${reason}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new CatalogueFileError(`The catalogue file ${file} is not valid JSON: ${reason}`);
  }
  const parsed = catalogueFileSchema.safeParse(json);
  if (!parsed.success) {
    const problems = describeIssues(parsed.error, 'catalogue').join('; ');
    throw new CatalogueFileError(`The catalogue file ${file} is not a check catalogue: ${problems}`);
  }
  // The schema drops members it does not name, so only the catalogue's own members are served.
  return { diagnostic_groups: parsed.data.diagnostic_groups };
}
