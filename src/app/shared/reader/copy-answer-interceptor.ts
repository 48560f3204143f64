import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { DOCUMENT, inject } from '@angular/core';
import { TimeoutError, from, of, switchMap, throwError } from 'rxjs';
import { dropFirstScreen } from '../first-screen';
import { takeCopyAnswer } from './reader-copy';

/**
 * A reader opened directly asks first for the page its first-screen copy has read, or is still
 * reading: the request takes the copy's answer instead of asking again, so that the page is read
 * once. A read the copy gave up at the time limit fails the request, as the app's own would have
 * failed; a read that failed otherwise leaves the request to ask itself, and the copy (its
 * overlay gone with its read) gives way, so that the screen's own overlay shows while it asks.
 */
export const copyAnswerInterceptor: HttpInterceptorFn = (request, next) => {
  const held = request.method === 'GET' ? takeCopyAnswer(inject(DOCUMENT), request.urlWithParams) : undefined;
  if (!held) return next(request);
  return from(held).pipe(
    switchMap((read) => {
      if (read === 'timed out') return throwError(() => new TimeoutError());
      if (read) return of(new HttpResponse({ body: read.body, status: 200, url: request.urlWithParams }));
      dropFirstScreen();
      return next(request);
    }),
  );
};
