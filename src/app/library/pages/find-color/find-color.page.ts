import { Component } from '@angular/core';

@Component({
  selector: 'app-find-color',
  templateUrl: './find-color.page.html',
  styleUrls: ['./find-color.page.scss'],
  standalone: false,
})
export class FindColorPage {}
