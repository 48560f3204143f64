import server from './e2e-server.json';

/** The content service that serves the app under test (and answers its requests). */
export const E2E_PORT: number = server.port;
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
