import { Component } from '@angular/core';

/** Shown for an address that no route holds, with the way back to the measure tab. */
@Component({
  selector: 'app-not-found',
  templateUrl: './not-found.page.html',
  styleUrls: ['./not-found.page.scss'],
  standalone: false,
})
export class NotFoundPage {}
