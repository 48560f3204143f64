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
import { ActivatedRoute } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { RemindersButtonComponent } from '../reminders/reminders-button.component';
import { RemoteAction, RemoteOutcome, ScreenOverlay, dismissScreenOverlay } from '../shared/remote-action';
import { settings } from '../shared/settings';
import { countdownAt, countdownText, dateIn } from './countdown';
import { RamadanAnswer, readRamadanAnswer } from './ramadan-answer';

const CODE = /^[1-9]\d{0,8}$/;

/** The month of Ramadan of one city: a line counting down to the next call, and the month's table. */
@Component({
  selector: 'app-ramadan-times',
  templateUrl: './ramadan-times.page.html',
  styleUrl: './ramadan-times.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, RemindersButtonComponent],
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
  /** The clock, moved on every second while the screen lives. */
  readonly now = signal(Date.now());

  readonly today = computed(() => {
    const answer = this.data();
    return answer ? dateIn(this.now(), answer.TimeZone) : undefined;
  });
  readonly countdown = computed(() => {
    const answer = this.data();
    return answer ? countdownText(countdownAt(answer.Days, answer.TimeZone, this.now())) : '';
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
    return this.remote.run({
      url: `${settings.PrayerTimesApiHost}/api/ramadan/${code}`,
      checkNetwork: true,
      screen: this,
      read: readRamadanAnswer,
      apply: (answer) => {
        this.now.set(Date.now());
        this.data.set(answer);
        // Once the table is drawn, today's row is brought into view.
        afterNextRender(
          () => {
            const row: unknown = (this.host.nativeElement as HTMLElement).querySelector('tr.today');
            if (row instanceof HTMLElement) row.scrollIntoView({ block: 'center' });
          },
          { injector: this.injector },
        );
      },
    });
  }
}
