import { Component, computed, inject, signal } from '@angular/core';
import type { SelectCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { shownText } from '../shared/guards';
import { RemoteAction } from '../shared/remote-action';
import { settings } from '../shared/settings';
import { citiesOfProvince } from './cities-of-province';
import type { City } from './city';
import { listCities } from './list-cities';
import {
  PrayerTimesAnswer,
  TIME_LINES,
  TODAY_LABEL,
  readPrayerTimesAnswer,
  shownToday,
} from './prayer-times-answer';
import { provinceOptions } from './provinces';

/** The province of the capital, which the province picker starts on. */
const CAPITAL_PROVINCE = '0';

@Component({
  selector: 'app-prayer-times',
  templateUrl: './prayer-times.page.html',
  styleUrl: './prayer-times.page.css',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonGrid,
    IonRow,
    IonCol,
  ],
  providers: [RemoteAction],
})
export class PrayerTimesPage {
  private readonly remote = inject(RemoteAction);

  readonly listCities: readonly City[] = listCities;
  readonly provinceOptions = provinceOptions;
  /** The city picker's options, in list order. */
  readonly cities = signal<readonly City[]>([]);
  /** True while the times block is hidden; false once an answer has arrived. */
  readonly hasData = signal(true);
  /** The latest answer; nothing until the first one. */
  readonly data = signal<PrayerTimesAnswer | undefined>(undefined);

  readonly province = signal(CAPITAL_PROVINCE);
  /** The chosen city's code; none at first and after each change of province. */
  readonly city = signal<number | undefined>(undefined);

  readonly todayLabel = TODAY_LABEL;
  readonly today = computed(() => shownToday(this.data()?.Today));
  readonly lines = computed(() => {
    const answer = this.data();
    return TIME_LINES.map((line) => ({ ...line, value: shownText(answer?.[line.member]) }));
  });

  constructor() {
    this.get_city();
  }

  get_city(): void {
    this.cities.set(citiesOfProvince(CAPITAL_PROVINCE, this.listCities));
  }

  /** Province chosen: the times go and the city picker offers that province's cities; nothing is sent. */
  onChange(event: SelectCustomEvent<string>): void {
    this.hasData.set(true);
    const province = String(event.detail.value);
    this.province.set(province);
    // The old city is not among the new options; leaving it as the picker's value would make a
    // later choice of that same city (back in its province) report no change.
    this.city.set(undefined);
    this.cities.set(citiesOfProvince(province, this.listCities));
  }

  /** City chosen: the times go at once, then one request for that city's times. */
  async onChange2(event: SelectCustomEvent<number>): Promise<void> {
    const code = event.detail.value;
    if (typeof code !== 'number') {
      return;
    }
    this.hasData.set(true);
    const previous = this.city();
    this.city.set(code);
    const outcome = await this.remote.run({
      url: `${settings.PrayerTimesApiHost}/api/prayertimes/${code}`,
      checkNetwork: true,
      read: readPrayerTimesAnswer,
      apply: (answer) => {
        this.data.set(answer);
        this.hasData.set(false);
      },
    });
    if (outcome === 'offline' || outcome === 'failed') {
      // Nothing is shown for this city: clear the choice, so that choosing it again asks again.
      this.city.set(undefined);
    } else if (outcome === 'busy') {
      this.city.set(previous);
    }
  }

  presentToast(message: string): void {
    this.remote.presentToast(message);
  }
}
