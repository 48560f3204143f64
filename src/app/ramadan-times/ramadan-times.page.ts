import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RemindersButtonComponent } from '../reminders/reminders-button.component';
import { RemoteAction, RemoteOutcome, ScreenOverlay, dismissScreenOverlay } from '../shared/remote-action';
import { countdownAt, countdownText, dateIn } from './countdown';
import { keepMonth, keptMonth } from './kept-month';
import { eidText, receivedText } from './month-text';
import { monthRequest } from './month-client';
import { RamadanAnswer } from './ramadan-answer';

const CODE = /^[1-9]\d{0,8}$/;

/** The month of Ramadan of one city: a line counting down to the next call, and the month's table. */
@Component({
  selector: 'app-ramadan-times',
  templateUrl: './ramadan-times.page.html',
  styleUrl: './ramadan-times.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    RouterLink,
    RemindersButtonComponent,
  ],
  providers: [RemoteAction],
})
export class RamadanTimesPage implements OnInit, ScreenOverlay, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly remote = inject(RemoteAction);
  private readonly host = inject(ElementRef);
  private readonly injector = inject(Injector);

  loading: HTMLIonLoadingElement | undefined;
  /** The city code from the route; a hand-made route may name none. */
  readonly code = signal<number | undefined>(undefined);
  readonly data = signal<RamadanAnswer | undefined>(undefined);
  /** When the month shown was received, if it is a kept copy shown offline. */
  readonly receivedAt = signal<number | undefined>(undefined);
  /** Why no month shows: no such city, the request failed, or offline with no copy kept. */
  readonly problem = signal<'not found' | 'failed' | 'offline' | undefined>(undefined);
  /** The clock, moved on every second while the screen lives. */
  readonly now = signal(Date.now());

  readonly today = computed(() => {
    const answer = this.data();
    return answer ? dateIn(this.now(), answer.TimeZone) : undefined;
  });
  readonly countdown = computed(() => {
    const answer = this.data();
    return answer
      ? countdownText(countdownAt(answer.Days, answer.TimeZone, this.now()), answer.StartSource === 'reckoned')
      : '';
  });
  readonly eid = computed(() => {
    const answer = this.data();
    return answer ? eidText(answer) : undefined;
  });
  readonly received = computed(() => {
    const at = this.receivedAt();
    return at === undefined ? undefined : receivedText(at);
  });

  constructor() {
    // Each tick falls on the turn of a second, so the count changes when the clock does.
    let ticker: ReturnType<typeof setTimeout>;
    const tick = () => {
      this.now.set(Date.now());
      ticker = setTimeout(tick, 1000 - (Date.now() % 1000));
    };
    ticker = setTimeout(tick, 1000 - (Date.now() % 1000));
    inject(DestroyRef).onDestroy(() => clearTimeout(ticker));
  }

  ngOnInit(): void {
    const raw = this.route.snapshot.paramMap.get('code') ?? '';
    this.code.set(CODE.test(raw) ? Number(raw) : undefined);
    void this.load();
  }

  ionViewWillLeave(): void {
    void this.dismissLoading();
  }

  dismissLoading(): Promise<void> {
    return dismissScreenOverlay(this);
  }

  async load(): Promise<RemoteOutcome | 'missing'> {
    const code = this.code();
    if (code === undefined) return 'missing';
    const outcome = await this.remote.run({
      ...monthRequest(code),
      screen: this,
      apply: (answer) => {
        this.show(answer, undefined);
        void keepMonth(code, { answer, receivedAt: Date.now() });
      },
      notFound: () => this.problem.set('not found'),
    });
    if (outcome === 'failed') {
      this.problem.set('failed');
    } else if (outcome === 'offline') {
      const kept = await keptMonth(code);
      if (kept) {
        this.show(kept.answer, kept.receivedAt);
      } else {
        this.problem.set('offline');
      }
    }
    return outcome;
  }

  /** Shows a month, fresh or kept (`receivedAt` then says when it came), and brings today's row into view. */
  private show(answer: RamadanAnswer, receivedAt: number | undefined): void {
    this.now.set(Date.now());
    this.problem.set(undefined);
    this.receivedAt.set(receivedAt);
    this.data.set(answer);
    // Once the table is drawn, today's row is brought into view, beneath the column headings.
    afterNextRender(
      () => {
        const row: unknown = (this.host.nativeElement as HTMLElement).querySelector('tr.today');
        if (row instanceof HTMLElement) row.scrollIntoView({ block: 'center' });
      },
      { injector: this.injector },
    );
  }
}
