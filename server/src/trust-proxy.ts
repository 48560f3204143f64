import { isIP } from 'node:net';

/**
 * Which peers may speak for the client through X-Forwarded-For and X-Forwarded-Proto, in the
 * form Fastify takes: false (nobody, the default) or a list of proxy addresses or networks.
 * "true" would believe any caller, so it is not offered: an instance reachable directly would
 * then log whatever address a client claims.
 */
export type TrustProxy = false | string[];

export function parseTrustProxy(raw: string | undefined): TrustProxy | { problem: string } {
  if (raw === undefined || raw === 'false') return false;
  if (raw === 'true') {
    return {
      problem: 'TRUST_PROXY=true would believe any caller: give the address of the proxy, as in TRUST_PROXY=127.0.0.1',
    };
  }
  const entries = raw.split(',').map((entry) => entry.trim());
  const bad = entries.filter((entry) => !isAddressOrNetwork(entry));
  if (bad.length === 0) return entries;
  return {
    problem:
      'TRUST_PROXY must be false or a comma-separated list of proxy addresses or networks ' +
      `(127.0.0.1, 10.0.0.0/8), got "${raw}"`,
  };
}

function isAddressOrNetwork(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}
