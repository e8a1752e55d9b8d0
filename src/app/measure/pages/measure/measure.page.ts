import { Component } from '@angular/core';

@Component({
  selector: 'app-measure',
  templateUrl: './measure.page.html',
  styleUrls: ['./measure.page.scss'],
  standalone: false,
})
export class MeasurePage {}
