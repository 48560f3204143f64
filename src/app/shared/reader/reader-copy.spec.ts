import { LOADING_MESSAGE } from '../loading-message';
import { ReaderCopyAt, showReaderCopy, takeCopyAnswer } from './reader-copy';

const TEMPLATE = 'first-screen-test-reader';
const URL_OF_PAGE = 'answers/page-1.json';

/** The copy's template as the build writes it, with its bars and empty page. */
function pageWithTemplate(): void {
  document.body.innerHTML = `<template id="${TEMPLATE}"><div id="first-screen" aria-hidden="true"><div class="bar"><b></b></div><div class="page"></div><div class="foot"></div><div class="loading"><div class="box"><span class="message"></span></div></div></div></template>`;
}

/** A reader whose copy stands at /test/N and draws the answer's text in one paragraph. */
const testReader: ReaderCopyAt = (pathname) =>
  /^\/test\/\d+$/.test(pathname)
    ? {
        template: TEMPLATE,
        title: `صفحه ${pathname.slice(6)}`,
        url: URL_OF_PAGE,
        draw: (page, answer) => {
          if (typeof answer !== 'string') throw new Error('not a page');
          const p = document.createElement('p');
          p.textContent = answer;
          page.append(p);
        },
      }
    : undefined;
const noReader: ReaderCopyAt = () => undefined;

const copy = () => document.getElementById('first-screen');

describe('showReaderCopy', () => {
  beforeEach(pageWithTemplate);
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it("puts the copy of the path's reader before its template, titled, and draws its answer", async () => {
    const asked: string[] = [];
    await showReaderCopy(document, '/test/4', [noReader, testReader], async (url) => (asked.push(url), 'آیه'));
    expect(asked).toEqual([URL_OF_PAGE]);
    expect(copy()?.nextElementSibling?.id).toBe(TEMPLATE);
    expect(copy()?.querySelector('.bar b')?.textContent).toBe('صفحه 4');
    expect(copy()?.querySelector('.page')?.textContent).toBe('آیه');
  });

  it.each([
    ['a failed read', () => Promise.reject(new Error('offline'))],
    ['an answer the reader refuses', async () => ({ Rows: 'none' })],
  ])('leaves the copy with its bars alone after %s', async (_, read) => {
    await expect(showReaderCopy(document, '/test/1', [testReader], read)).resolves.toBeUndefined();
    expect(copy()).not.toBeNull();
    expect(copy()?.querySelector('.page')?.children).toHaveLength(0);
  });

  it('shows the loading overlay while its answer is on its way, and takes it away when the answer comes', async () => {
    let answer!: (body: string) => void;
    const shown = showReaderCopy(document, '/test/1', [testReader], () => new Promise((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(copy()).not.toBeNull());
    expect(copy()?.querySelector('.loading .message')?.textContent).toBe(LOADING_MESSAGE);
    answer('آیه');
    await shown;
    expect(copy()?.querySelector('.loading')).toBeNull();
    expect(copy()?.querySelector('.page')?.textContent).toBe('آیه');
  });

  it('gives up a read with no answer at the time limit: the read is cancelled, the overlay goes, the bars stay', async () => {
    vi.useFakeTimers();
    let cancelled = false;
    const read = (_url: string, signal: AbortSignal) =>
      new Promise<never>(() => signal.addEventListener('abort', () => (cancelled = true)));
    const shown = showReaderCopy(document, '/test/1', [testReader], read, 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(copy()?.querySelector('.loading')).not.toBeNull();
    expect(cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(cancelled).toBe(true);
    expect(copy()?.querySelector('.loading')).toBeNull();
    expect(copy()?.querySelector('.page')?.children).toHaveLength(0);
  });

  it('after a failed read keeps the overlay up for the reader, which asks again once it has come, but no longer than the time limit', async () => {
    vi.useFakeTimers();
    await showReaderCopy(document, '/test/1', [testReader], () => Promise.reject(new Error('500')), 1000);
    await vi.advanceTimersByTimeAsync(999);
    expect(copy()?.querySelector('.loading')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(copy()?.querySelector('.loading')).toBeNull();
  });

  it('puts nothing in the page where no reader has a copy, and reads nothing', async () => {
    const read = vi.fn();
    await showReaderCopy(document, '/test/x', [noReader, testReader], read);
    expect(read).not.toHaveBeenCalled();
    expect(copy()).toBeNull();
  });
});

describe('takeCopyAnswer', () => {
  beforeEach(pageWithTemplate);
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it("hands the copy's answer over once, for the address the copy read", async () => {
    await showReaderCopy(document, '/test/1', [testReader], async () => 'آیه');
    expect(takeCopyAnswer(document, 'answers/page-2.json')).toBeUndefined();
    await expect(takeCopyAnswer(document, URL_OF_PAGE)).resolves.toEqual({ body: 'آیه' });
    // the same page shown again is asked for anew
    expect(takeCopyAnswer(document, URL_OF_PAGE)).toBeUndefined();
  });

  it('hands over an answer still on its way, the same one the copy draws', async () => {
    let answer!: (body: string) => void;
    const shown = showReaderCopy(document, '/test/1', [testReader], () => new Promise((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(copy()).not.toBeNull());
    const taken = takeCopyAnswer(document, URL_OF_PAGE);
    expect(taken).toBeDefined();
    answer('آیه');
    await shown;
    await expect(taken).resolves.toEqual({ body: 'آیه' });
    expect(copy()?.querySelector('.page')?.textContent).toBe('آیه');
  });

  it('says a read given up at the time limit timed out', async () => {
    vi.useFakeTimers();
    const shown = showReaderCopy(document, '/test/1', [testReader], () => new Promise(() => undefined), 1000);
    await vi.advanceTimersByTimeAsync(0);
    const taken = takeCopyAnswer(document, URL_OF_PAGE);
    await vi.advanceTimersByTimeAsync(1000);
    await shown;
    await expect(taken).resolves.toBe('timed out');
  });

  it('says a failed read failed, so that the reader asks itself', async () => {
    await showReaderCopy(document, '/test/1', [testReader], () => Promise.reject(new Error('500')));
    await expect(takeCopyAnswer(document, URL_OF_PAGE)).resolves.toBeUndefined();
  });

  it('hands nothing over once the copy has gone', async () => {
    await showReaderCopy(document, '/test/1', [testReader], async () => 'آیه');
    copy()?.remove();
    expect(takeCopyAnswer(document, URL_OF_PAGE)).toBeUndefined();
  });
});
