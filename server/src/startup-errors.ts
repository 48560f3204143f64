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
