import server from './e2e-server.json';

/**
 * The content service that serves the app under test and answers its requests. E2E_PORT moves
 * it (and the build made for it, see tools/build-e2e.mjs), so that several runs can share a machine.
 */
export const E2E_PORT: number = Number(process.env['E2E_PORT'] ?? server.port);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_APP_ROOT = E2E_PORT === server.port ? 'dist/e2e/browser' : `dist/e2e-${E2E_PORT}/browser`;
