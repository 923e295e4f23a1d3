/** The local cloud's secret in browser tests: the e2e build carries the public key made from it. */
export const E2E_CLOUD_SECRET = 'melvora-e2e-local-cloud-secret-0123456789';
