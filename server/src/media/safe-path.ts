import path from 'node:path';
import { MEDIA_PREFIX } from '../service-paths.ts';

export type MediaPath = { kind: 'file'; file: string } | { kind: 'refused'; reason: string } | { kind: 'hidden' };

/**
 * Maps the path of a request for /multimedia/... (any number of leading slashes) to a file
 * under mediaRoot. Each segment is decoded once and checked after decoding, so that no
 * encoding (%2e%2e, %2f, %5c, %00) can step outside the root.
 */
export function resolveMediaPath(rawPath: string, mediaRoot: string): MediaPath {
  const folded = rawPath.replace(/^\/+/, '/');
  if (!folded.startsWith(MEDIA_PREFIX)) return { kind: 'refused', reason: 'not a media path' };
  const segments: string[] = [];
  for (const raw of folded.slice(MEDIA_PREFIX.length).split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return { kind: 'refused', reason: 'the path is not correctly percent-encoded' };
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) {
      return { kind: 'refused', reason: 'the path must stay inside the media folder' };
    }
    if (segment.startsWith('.')) return { kind: 'hidden' };
    segments.push(segment);
  }
  if (segments.length === 0) return { kind: 'hidden' };
  const root = path.resolve(mediaRoot);
  const file = path.join(root, ...segments);
  if (!file.startsWith(root + path.sep))
    return { kind: 'refused', reason: 'the path must stay inside the media folder' };
  return { kind: 'file', file };
}
