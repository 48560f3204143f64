import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationError, Router, RouterModule } from '@angular/router';
import { routerOptions } from './app-routing.module';

@Component({ template: '' })
class BlankPage {}

describe('router options', () => {
  it('a path outside the table ends the navigation with NavigationError alone, nothing thrown', async () => {
    const reported: unknown[] = [];
    TestBed.configureTestingModule({
      imports: [RouterModule.forRoot([{ path: 'home', component: BlankPage }], routerOptions)],
      providers: [{ provide: ErrorHandler, useValue: { handleError: (e: unknown) => reported.push(e) } }],
    });
    const router = TestBed.inject(Router);
    const failed: string[] = [];
    router.events.subscribe((event) => event instanceof NavigationError && failed.push(event.url));

    await expect(router.navigateByUrl('/no-such-screen')).resolves.toBe(false);
    expect(failed).toEqual(['/no-such-screen']);
    expect(reported).toEqual([]);
    // A path in the table still opens.
    await expect(router.navigateByUrl('/home')).resolves.toBe(true);
  });
});
