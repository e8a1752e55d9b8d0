import { Component } from '@angular/core';

@Component({
  selector: 'app-my-color',
  templateUrl: './my-color.page.html',
  styleUrls: ['./my-color.page.scss'],
  standalone: false,
})
export class MyColorPage {}
