import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { addIcons } from 'ionicons';
import { helpCircleOutline, home, informationCircleOutline } from 'ionicons/icons';

/** A row of the side menu. */
export interface MenuEntry {
  title: string;
  /** Absolute route path. */
  url: string;
  /** Icon name, shown at the start side of the row. */
  icon: string;
}

/**
 * What the side menu holds: the logo card and one row per entry. The shell creates it once the
 * first screen has been drawn, so the hidden menu costs the start nothing.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.css',
  imports: [IonContent, IonCard, IonList, IonMenuToggle, IonItem, IonIcon, IonLabel, IonRouterLink, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenuComponent {
  readonly entries = input.required<readonly MenuEntry[]>();

  constructor() {
    addIcons({ home, informationCircleOutline, helpCircleOutline });
  }
}
