import { debugLog } from '#/log';

// There is no list of pinned keys: the app trusts exactly what the platform trusts.
//
// On Android the HTTP stack (OkHttp under React Native's networking) validates every
// certificate against the system trust store and the app's network security config, and
// refuses a bad one before JavaScript sees any byte; there is no hook that could accept
// it. Browsers do the same and report only a network error. Node (where the services also
// run for tests) reports the refusal with a TLS error code, which is the one place a bad
// certificate can be told apart; that case is logged here and still refused.

const badCertificateCodes = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'HOSTNAME_MISMATCH',
]);

/** Whether a failed request's error code says the platform refused the server's certificate. */
export function isRefusedCertificate(code: string | undefined): boolean {
  return code != null && badCertificateCodes.has(code);
}

/** Logs a certificate the platform refused (the request has failed already). */
export function logRefusedCertificate(host: string): void {
  debugLog(`[TLS] Refused a bad certificate for ${host}`);
}
