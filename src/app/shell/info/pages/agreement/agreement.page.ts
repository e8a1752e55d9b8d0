import { Component } from '@angular/core';

/** A title bar over an empty page: the agreements users read open in the system browser. */
@Component({
  selector: 'app-agreement',
  templateUrl: './agreement.page.html',
  styleUrls: ['./agreement.page.scss'],
  standalone: false,
})
export class AgreementPage {}
