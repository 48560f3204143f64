import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, firstValueFrom } from 'rxjs';
import { copyAnswerInterceptor } from './copy-answer-interceptor';
import { showReaderCopy } from './reader-copy';

const PAGE_1 = '/page?n=1';

/** The copy of a reader opened at /page/1, which read PAGE_1 with `read` (limited to `limitMs`). */
function copyReads(read: () => Promise<unknown>, limitMs = 1000): Promise<void> {
  document.body.innerHTML =
    '<template id="copy"><div id="first-screen"><div class="bar"><b></b></div><div class="page"></div><div class="loading"><span class="message"></span></div></div></template>';
  const reader = () => ({ template: 'copy', title: '', url: PAGE_1, draw: () => undefined });
  return showReaderCopy(document, '/page/1', [reader], read, limitMs);
}

describe("copyAnswerInterceptor: a reader opened directly and its first-screen copy's answer", () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  const get = (url: string) => firstValueFrom(http.get<unknown>(url));

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([copyAnswerInterceptor])), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('is taken by the first request for its address instead of asking again; after that the page is asked for anew', async () => {
    await copyReads(async () => [1]);
    const other = get('/page?n=2');
    backend.expectOne('/page?n=2').flush([2]);
    expect(await other).toEqual([2]);
    expect(await get(PAGE_1)).toEqual([1]);
    backend.verify(); // page 1 was not asked for
    const again = get(PAGE_1);
    backend.expectOne(PAGE_1).flush([1]);
    expect(await again).toEqual([1]);
  });

  it('still on its way, is waited for', async () => {
    let answer!: (body: unknown) => void;
    const shown = copyReads(() => new Promise((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(document.getElementById('first-screen')).not.toBeNull());
    const taken = get(PAGE_1);
    answer([1]);
    await shown;
    expect(await taken).toEqual([1]);
    backend.verify();
  });

  it('that failed leaves the request to ask itself, and the copy gives way to the screen beneath', async () => {
    await copyReads(() => Promise.reject(new Error('500')));
    const asked = get(PAGE_1);
    await vi.waitFor(() => backend.expectOne(PAGE_1).flush([1]));
    expect(await asked).toEqual([1]);
    expect(document.getElementById('first-screen')).toBeNull();
  });

  it('given up at the time limit fails the request as a time-out, without asking again', async () => {
    vi.useFakeTimers();
    const shown = copyReads(() => new Promise(() => undefined), 1000);
    await vi.advanceTimersByTimeAsync(0);
    const failed = expect(get(PAGE_1)).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(1000);
    await shown;
    await failed;
    backend.verify();
  });
});
