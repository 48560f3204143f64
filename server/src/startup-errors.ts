import { readFile } from 'node:fs/promises';

/**
 * A fault that stops the start. Its message is the one line the user sees, naming the setting or
 * file at fault; no stack trace follows it.
 */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** A setting that cannot be used as given. */
export class ConfigError extends StartupError {
  override name = 'ConfigError';
}

/** A data file that is missing, unreadable or not in its expected form. */
export class DataFileError extends StartupError {
  override name = 'DataFileError';
}

/** A data file's text, or undefined when there is none; any other failure to read it stops the start. */
export async function readDataFile(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return undefined;
    throw new DataFileError(`${file}: cannot be read (${code ?? (err as Error).message})`);
  }
}
