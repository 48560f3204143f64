import { Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { shownText } from '../shared/guards';
import { RemoteAction } from '../shared/remote-action';
import { settings } from '../shared/settings';
import { EstekharehRecord, readEstekharehAnswer } from './estekhareh-answer';

@Component({
  selector: 'app-estekhareh',
  templateUrl: './estekhareh.page.html',
  styleUrl: './estekhareh.page.css',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  providers: [RemoteAction],
})
export class EstekharehPage {
  private readonly remote = inject(RemoteAction);

  /** True while the intro shows; false once an answer has arrived. */
  readonly hasData = signal(true);
  /** The `Rows` record of the answer; nothing until it arrives. */
  readonly data = signal<EstekharehRecord | undefined>(undefined);

  readonly verse = computed(() => shownText(this.data()?.Verse));
  readonly opinion = computed(() => shownText(this.data()?.EstekharehResult));

  async get_estekhareh(): Promise<void> {
    // Failures (offline, error, time limit, an answer without a record) leave the intro as it
    // was; the helper shows the notice and removes the overlay.
    await this.remote.run({
      url: `${settings.CoreApiHost}/Quran/GetEstekhareh`,
      checkNetwork: true,
      read: readEstekharehAnswer,
      apply: (record) => {
        this.data.set(record);
        this.hasData.set(false);
      },
    });
  }

  presentToast(message: string): void {
    this.remote.presentToast(message);
  }
}
