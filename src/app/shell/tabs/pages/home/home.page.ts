import { Component } from '@angular/core';

/** Placeholder page that nothing opens. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrls: ['./home.page.scss'],
  standalone: false,
})
export class HomePage {}
