import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import type { TabItem } from '../widget-types';

/** A strip of tab buttons fixed under a scrolling area; the owner of the list sets `active`. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.component.html',
  styleUrls: ['tabs.component.scss'],
  standalone: false,
})
export class TabsComponent {
  @Input() tabs: TabItem[] = [];
  @Input() scrollY = false;
  /** Accepted; without effect. */
  @Input() scrollEvent = true;
  @Output() tabChange = new EventEmitter<{ tabIndex: number }>();

  private readonly nav = inject(NavController);

  iconOf(tab: TabItem): string | undefined {
    return tab.active && tab.activeIcon ? tab.activeIcon : tab.icon;
  }

  select(index: number): void {
    this.tabChange.emit({ tabIndex: index });
    const tab = this.tabs[index];
    if (tab?.url) void this.nav.navigateRoot(tab.url, { animated: !!tab.animated });
  }
}
