import { keepCopy, keptCopy } from '../shared/kept-copy';
import { QiblaPlace, readPlaceAnswer } from './place-answer';

const keyOf = (code: number) => `qibla-place.${code}`;

/**
 * Keeps a city's point once it has been shown: a place does not move, so the qibla screen then
 * needs no network for that city again.
 */
export function keepPlace(place: QiblaPlace): Promise<void> {
  return keepCopy(keyOf(place.Code), place);
}

/** The point kept for a city, if one was kept for that very code and can be read. */
export function keptPlace(code: number): Promise<QiblaPlace | undefined> {
  return keptCopy(keyOf(code), (record) => readPlaceAnswer(record, code));
}
