/** Set before a reload by "Record a run": the next page records from its start. */
export const PENDING_KEY = 'varnock-simulator-record-next-run';

/** This page was asked to record its run. */
export function recordingPending(): boolean {
  try {
    return window.sessionStorage.getItem(PENDING_KEY) === '1';
  } catch {
    return false;
  }
}

/** Whether this page was asked to record; the request is used up. */
export function takePendingRecording(): boolean {
  try {
    const pending = window.sessionStorage.getItem(PENDING_KEY) === '1';
    window.sessionStorage.removeItem(PENDING_KEY);
    return pending;
  } catch {
    return false;
  }
}
