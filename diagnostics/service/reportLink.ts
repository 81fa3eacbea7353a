/**
 * The report link a submission reply may carry (`report_url`). Read leniently: the submission has
 * succeeded whatever the body holds, so a body that is missing, not JSON, or holds a link that is
 * not a web address just means there is no link.
 */
const MAX_LINK_LENGTH = 2048;

export function readReportLink(body: unknown): string | undefined {
  let reply: unknown = body;
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (typeof reply !== 'object' || reply === null) return undefined;
  const link = (reply as { report_url?: unknown }).report_url;
  if (typeof link !== 'string' || link.length > MAX_LINK_LENGTH) return undefined;
  try {
    const url = new URL(link);
    // Only a web page: the link is opened by whoever it is shared with.
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
