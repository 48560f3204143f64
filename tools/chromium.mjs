// The one way every script of the project finds its browser: Debian's Chromium, never a
// downloaded one. CHROMIUM_PATH wins; else `chromium` or `chromium-browser` on the PATH.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

/** The Chromium executable to run; throws, saying what to do, when there is none. */
export function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) throw new Error(`CHROMIUM_PATH ${env.CHROMIUM_PATH} is not an executable file`);
    return env.CHROMIUM_PATH;
  }
  for (const name of NAMES) {
    for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`Chromium not found: install Debian's chromium (${NAMES.join(' or ')} on the PATH) or set CHROMIUM_PATH`);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}
