import { Component } from '@angular/core';

@Component({
  selector: 'app-color-match',
  templateUrl: './color-match.page.html',
  styleUrls: ['./color-match.page.scss'],
  standalone: false,
})
export class ColorMatchPage {}
