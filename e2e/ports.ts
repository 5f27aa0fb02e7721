// Loopback ports of the browser tests; globalSetup picks them and the app is built against them.
export const E2E_HTTP_PORT = Number(process.env.E2E_HTTP_PORT ?? 18190)
export const E2E_PUSH_PORTS = [E2E_HTTP_PORT + 1, E2E_HTTP_PORT + 2, E2E_HTTP_PORT + 3]
/** Each run builds into its own folder, so runs side by side do not overwrite each other. */
export const E2E_BUILD_DIR = `.e2e-build/${E2E_HTTP_PORT}`
export const E2E_URL = `http://127.0.0.1:${E2E_HTTP_PORT}`
