import { Component, Injector, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { dropFirstScreenAfterRender } from '../shared/first-screen';
import { RemoteAction, ScreenOverlay, dismissScreenOverlay } from '../shared/remote-action';
import { ReaderAppearance } from '../shared/reader/reader-appearance';
import { ReaderFooterComponent } from '../shared/reader/reader-footer.component';
import { commentaryRuns } from './commentary';
import { DAY_COUNT, PRAYER_FILE, PrayerEntry, dayIndex, pickEntry } from './prayer-entry';

export const NO_SUCH_DAY = 'این روز در میان روزهای ماه رمضان نیست.';
export const NO_ENTRY = 'متن دعای این روز در دسترس نیست.';

/** What the reading block shows: an entry, or a message when there is none to show. */
type Shown = { kind: 'entry'; entry: PrayerEntry | undefined } | { kind: 'message'; text: string };

@Component({
  selector: 'app-pray',
  templateUrl: './pray.page.html',
  styleUrls: ['../shared/reader/reading-modes.css', './pray.page.css'],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    ReaderFooterComponent,
  ],
  providers: [RemoteAction],
})
export class PrayPage extends ReaderAppearance implements ScreenOverlay {
  /** Zero-based index of the day shown (day number minus 1). */
  id: number;
  /** The entry shown; undefined until the first one has been read, null for a day with no entry. */
  readonly data = signal<PrayerEntry | null | undefined>(undefined);
  loading: HTMLIonLoadingElement | undefined;

  /** A route that names no day of the month: nothing is read and the screen says so. */
  readonly noSuchDay: boolean;
  readonly shown = computed<Shown>(() => {
    const data = this.data();
    if (this.noSuchDay) return { kind: 'message', text: NO_SUCH_DAY };
    if (data === null) return { kind: 'message', text: NO_ENTRY };
    return { kind: 'entry', entry: data };
  });
  readonly commentary = computed(() => commentaryRuns(this.data()?.description ?? ''));

  private readonly remote = inject(RemoteAction);
  private readonly content = viewChild.required(IonContent);
  /** The index of the entry on screen, so that a failed read can put `id` back. */
  private shownIndex: number | undefined;

  constructor() {
    super();
    const index = dayIndex(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    this.noSuchDay = index === undefined;
    this.id = index ?? 0;
    // Opened directly, the page painted a copy of this first day before the app came.
    const injector = inject(Injector);
    if (index !== undefined) {
      void this.load_entries(index).finally(() => dropFirstScreenAfterRender(injector));
    }
  }

  async load_entries(index: number): Promise<void> {
    const outcome = await this.remote.run({
      url: PRAYER_FILE,
      checkNetwork: false,
      screen: this,
      read: (body) => pickEntry(body, index),
      apply: (entry) => {
        this.data.set(entry);
        this.shownIndex = index;
      },
    });
    if (outcome === 'done') {
      await this.scrollToTop();
    } else if (outcome === 'failed' && this.shownIndex !== undefined) {
      // The old entry stays on screen, and so the index goes back to it.
      this.id = this.shownIndex;
    }
  }

  slideNext(): void {
    if (this.canMove() && this.id < DAY_COUNT - 1) {
      this.id += 1;
      void this.load_entries(this.id);
    }
  }

  slidePrev(): void {
    if (this.canMove() && this.id > 0) {
      this.id -= 1;
      void this.load_entries(this.id);
    }
  }

  scrollToTop(): Promise<void> {
    return this.content().scrollToTop(400);
  }

  dismissLoading(): Promise<void> {
    return dismissScreenOverlay(this);
  }

  ionViewWillLeave(): void {
    void this.dismissLoading();
  }

  /**
   * A press while a load runs (possible only in the moment before its overlay is up) is ignored,
   * so that `id` always names the day being loaded or shown.
   */
  private canMove(): boolean {
    return !this.noSuchDay && !this.remote.busy;
  }
}
