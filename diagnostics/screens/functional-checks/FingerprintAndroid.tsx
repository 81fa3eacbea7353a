/** Placeholder until the fingerprint check is built. */
export function FingerprintAndroid() {
  return null;
}
