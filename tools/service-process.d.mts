import type { ChildProcess } from 'node:child_process';

/**
 * Resolves with the origin the service says it listens at; rejects with what it printed when it
 * exits first or stays silent for `ms`.
 */
export function listeningOrigin(child: ChildProcess, ms?: number): Promise<string>;
/** True once `child` has exited, false if it is still running after `ms`. */
export function stopped(child: ChildProcess, ms: number): Promise<boolean>;
/** True when nothing listens on `port` of `host`. */
export function portIsFree(port: number, host?: string): Promise<boolean>;
