/// <reference lib="dom" />
import type { BiometricResult } from '../../native/modules/NativeDeviceDiagnostics';

/**
 * The owner's fingerprint (or face, or screen lock) verified by the phone's
 * user-verifying platform authenticator through WebAuthn.
 *
 * A page cannot ask for a fingerprint on its own: only a WebAuthn ceremony
 * makes the authenticator verify the owner. A sign-in (`get()`) verifies
 * only with a passkey that already exists for this site, and the owner has
 * none, so the check makes a credential instead (`create()`), asking for a
 * non-discoverable one (`residentKey: "discouraged"`): the authenticator can
 * wrap its key into the credential id and keep nothing. Its public key is
 * never sent anywhere or stored by the app. Authenticators that keep every
 * credential as a passkey anyway (some password managers do) are told at
 * once that the credential is unknown (`signalUnknownCredential`), which
 * removes it, where the browser has that signal. Nothing is signed in and no
 * existing passkey is read, changed or removed.
 */

export type VerificationOutcome =
  | { kind: 'verified' }
  | { kind: 'unavailable'; message: string }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

const USER_NAME = 'diagnostics-check';
const USER_DISPLAY_NAME = 'Diagnostics check (not an account)';
const TIMEOUT_MS = 60_000;
/** Bit 2 of the authenticator data's flags: the user was verified. */
const USER_VERIFIED = 0x04;
const FLAGS_OFFSET = 32;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(new ArrayBuffer(length)));
}

function base64url(buffer: ArrayBuffer): string {
  let text = '';
  new Uint8Array(buffer).forEach(byte => (text += String.fromCharCode(byte)));
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

interface SignalingCredential {
  signalUnknownCredential?: (options: { rpId: string; credentialId: string }) => Promise<void>;
}

export async function platformAuthenticatorAvailable(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

/** One verification of the owner; `signal` ends a ceremony still waiting for the finger. */
export async function verifyOwner(signal?: AbortSignal): Promise<VerificationOutcome> {
  if (!(await platformAuthenticatorAvailable())) {
    return { kind: 'unavailable', message: 'This browser offers no fingerprint or screen lock verification' };
  }
  let credential: PublicKeyCredential | null;
  try {
    credential = (await navigator.credentials.create({
      publicKey: {
        rp: { name: 'Varnock Brightloop diagnostics' },
        user: { id: randomBytes(16), name: USER_NAME, displayName: USER_DISPLAY_NAME },
        challenge: randomBytes(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          requireResidentKey: false,
          userVerification: 'required',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
      },
      signal,
    })) as PublicKeyCredential | null;
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    const message = error instanceof Error ? error.message : String(error);
    // NotAllowedError: the owner cancelled, or the prompt timed out.
    if (name === 'NotAllowedError' || name === 'AbortError') return { kind: 'refused', message };
    return { kind: 'failed', message };
  }
  if (!credential) return { kind: 'failed', message: 'The authenticator gave no answer' };
  forget(credential);
  const response = credential.response as AuthenticatorAttestationResponse;
  const data = typeof response.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
  if (data && data.byteLength > FLAGS_OFFSET) {
    const flags = new Uint8Array(data)[FLAGS_OFFSET];
    if ((flags & USER_VERIFIED) === 0) return { kind: 'failed', message: 'The owner was not verified' };
  }
  return { kind: 'verified' };
}

/** Asks the authenticator to drop the credential just made, where the browser can say so. */
function forget(credential: PublicKeyCredential): void {
  const signalling = PublicKeyCredential as unknown as SignalingCredential;
  if (typeof signalling.signalUnknownCredential !== 'function') return;
  signalling
    .signalUnknownCredential({ rpId: location.hostname, credentialId: base64url(credential.rawId) })
    .catch(() => undefined);
}

/** The biometric check's record. */
export function biometricRecord(outcome: VerificationOutcome): BiometricResult {
  switch (outcome.kind) {
    case 'verified':
      return { status: 'SUCCESS', reason: 'Authenticated' };
    case 'unavailable':
      return { status: 'NOT_AVAILABLE', reason: outcome.message };
    case 'refused':
    case 'failed':
      return { status: 'ERROR', reason: outcome.message };
  }
}
