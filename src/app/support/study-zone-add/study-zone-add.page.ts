import { Component } from '@angular/core';

/** The zone kinds of a study, in the order they are asked. */
export const STUDY_ZONES = [
  { title: 'Zone de la parcelle', text: 'Définissez la zone correspondant à votre parcelle sur la carte.' },
  { title: 'Zone de vie', text: 'Définissez la zone de vie sur la carte.' },
  { title: 'Zone à protéger', text: 'Définissez la zone à protéger sur la carte.' },
  { title: "Zone d'agression", text: "Définissez la zone d'agression sur la carte." },
  { title: 'Zone à exclure', text: 'Définissez la zone à exclure sur la carte.' },
] as const;

/** The zone step of a study: a static screen; its buttons start nothing yet. */
@Component({
  selector: 'app-study-zone-add',
  templateUrl: './study-zone-add.page.html',
  styleUrls: ['./study-zone-add.page.scss'],
  standalone: false,
})
export class StudyZoneAddPage {
  protected readonly zones = STUDY_ZONES;
}
