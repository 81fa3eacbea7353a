/*
 * Shows the phone's pending permission request as a modal dialog and hands the tester's choice
 * back through `answerPermissionDialog`. The request itself lives on the phone; the only state
 * kept here is the "Don't ask again" tick. That tick disables Allow and turns a refusal from
 * 'deny' into 'deny-dont-ask-again'.
 */
import React, { useEffect, useRef, useState } from 'react';
import type { SimulatedPhone } from 'tarvel-device-diagnostics';
import { usePhone } from './usePhone';
import { shortPermission } from './readable';

/** The runtime permission dialog, drawn as Android draws it, answered by the tester. */
export function PermissionDialogLayer({ phone }: { phone: SimulatedPhone }) {
  usePhone(phone);
  const dialog = phone.permissionDialog;
  const [dontAskAgain, setDontAskAgain] = useState(false);
  const allowRef = useRef<HTMLButtonElement>(null);
  // Keyed by the dialog's id, so a redraw for the same request neither clears the tick nor moves
  // the focus.
  useEffect(() => {
    // The component stays mounted between requests, so a tick left from the last one would
    // otherwise disable Allow in the next.
    setDontAskAgain(false);
    allowRef.current?.focus({ preventScroll: true });
  }, [dialog?.id]);
  // Must stay below the hooks, which have to run in the same order with or without a dialog.
  if (!dialog) return null;
  const titleId = `permission-dialog-${dialog.id}`;
  return (
    <div className="system-scrim system-scrim-bottom">
      <div className="system-permission" role="alertdialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 id={titleId}>Allow Varnock Brightloop to {permissionPurpose(dialog.permission)}?</h2>
        <p className="system-permission-name">{shortPermission(dialog.permission)}</p>
        {dialog.offersDontAskAgain ? (
          <label className="system-permission-check">
            <input
              type="checkbox"
              checked={dontAskAgain}
              onChange={event => setDontAskAgain(event.target.checked)}
            />
            Don&apos;t ask again
          </label>
        ) : null}
        <div className="system-permission-buttons">
          <button
            ref={allowRef}
            type="button"
            disabled={dontAskAgain}
            onClick={() => phone.answerPermissionDialog('allow')}
          >
            Allow
          </button>
          <button
            type="button"
            onClick={() => phone.answerPermissionDialog(dontAskAgain ? 'deny-dont-ask-again' : 'deny')}
          >
            Don&apos;t allow
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Completes the heading's "Allow … to …?", so each phrase starts with a lower-case verb: CAMERA
 * gives "to take pictures and record video?".
 */
function permissionPurpose(permission: string): string {
  switch (permission) {
    case 'android.permission.CAMERA':
      return 'take pictures and record video';
    case 'android.permission.RECORD_AUDIO':
      return 'record audio';
    case 'android.permission.ACCESS_FINE_LOCATION':
      return "access this device's location";
    case 'android.permission.BLUETOOTH_CONNECT':
      return 'find, connect to, and determine the relative position of nearby devices';
    // A permission without its own wording still gets a readable question, built from its short
    // name.
    default:
      return `use ${shortPermission(permission)}`;
  }
}
