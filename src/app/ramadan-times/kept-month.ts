import { isRecord } from '../shared/guards';
import { keepCopy, keptCopy, readCopy } from '../shared/kept-copy';
import { RamadanAnswer, readRamadanAnswer } from './ramadan-answer';

/** A month answer kept on the phone, and when it came. */
export interface KeptMonth {
  readonly answer: RamadanAnswer;
  /** Milliseconds since the epoch. */
  readonly receivedAt: number;
}

const keyOf = (code: number) => `ramadan-month.${code}`;

function readMonthRecord(doc: unknown): KeptMonth {
  if (!isRecord(doc) || typeof doc['receivedAt'] !== 'number' || !Number.isFinite(doc['receivedAt'])) {
    throw new Error('The kept month says not when it came');
  }
  return { answer: readRamadanAnswer(doc['answer']), receivedAt: doc['receivedAt'] };
}

/** A kept value as stored; anything that cannot be read back in full counts as none. */
export function readKeptMonth(raw: string | null | undefined): KeptMonth | undefined {
  return readCopy(raw, readMonthRecord);
}

/** Keeps the month last shown for a city, for when the phone is offline. A failure loses only the copy. */
export function keepMonth(code: number, month: KeptMonth): Promise<void> {
  return keepCopy(keyOf(code), month);
}

/** The month kept for a city, if one was kept and can be read. */
export function keptMonth(code: number): Promise<KeptMonth | undefined> {
  return keptCopy(keyOf(code), readMonthRecord);
}
