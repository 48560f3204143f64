/** The Chromium executable to run: CHROMIUM_PATH, else chromium or chromium-browser on the PATH. */
export function chromiumPath(env?: NodeJS.ProcessEnv): string;
