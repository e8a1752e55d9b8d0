import { Component, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import { IonTabs } from '@ionic/angular';
import { Subscription } from 'rxjs';
import { SelectDeviceTypeGroupPage } from '@app/shell/device-group/pages/select-device-type-group/select-device-type-group.page';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { FirstScreen } from '@app/shell/first-screen';
import { logger } from '@app/shell/logger';
import { TabEventType, TabsService, type TabEvent } from '@app/shell/tabs/tabs.service';

/** A tab button of the bar. */
export interface TabButton {
  tab: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_BUTTONS: readonly TabButton[] = [
  { tab: 'measure', text: 'tabs.measure', icon: '/assets/icon/measure.svg', selectedIcon: '/assets/icon/measure_a.svg' },
  { tab: 'user', text: 'tabs.my', icon: '/assets/icon/my.svg', selectedIcon: '/assets/icon/my_a.svg' },
];

/** Wait before the first-run group chooser opens. */
export const GROUP_CHOOSER_DELAY_MS = 200;

/** The shell of the main screens: the bottom tab bar and the six tab children. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements OnInit, OnDestroy {
  @ViewChild(IonTabs) ionTabs?: IonTabs;

  readonly buttons = TAB_BUTTONS;
  private readonly barHidden = signal(false);
  private readonly shown = signal<string | undefined>(undefined);

  /** Whether a page has hidden the tab bar. */
  get hidden(): boolean {
    return this.barHidden();
  }

  /** The tab child shown now. */
  get current(): string | undefined {
    return this.shown();
  }

  private events?: Subscription;
  private chooserTimer: ReturnType<typeof setTimeout> | undefined;
  private destroyed = false;

  private readonly tabs = inject(TabsService);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly opener = inject(ModalOpener);
  private readonly firstScreen = inject(FirstScreen);

  ngOnInit(): void {
    this.events = this.tabs.tabEvent.subscribe((event) => this.onTabEvent(event));
    // The group is checked with the server once the first screen is interactive: it draws nothing there.
    void this.firstScreen.interactive.then(() => this.checkGroup());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events?.unsubscribe();
    if (this.chooserTimer !== undefined) clearTimeout(this.chooserTimer);
  }

  /** Opens the chooser, with no way back, when no group is known yet. */
  async checkGroup(): Promise<void> {
    let group;
    try {
      group = await this.groups.getCachedGroup();
    } catch (err) {
      // A stored group that cannot be checked now: go on without asking.
      logger.warn('instrument group unknown', err);
      return;
    }
    logger.debug('instrument group', group ? group.code : group);
    if (group || this.destroyed) return;
    this.chooserTimer = setTimeout(() => void this.openGroupChooser(), GROUP_CHOOSER_DELAY_MS);
  }

  private async openGroupChooser(): Promise<void> {
    this.chooserTimer = undefined;
    await this.opener.show({
      component: SelectDeviceTypeGroupPage,
      inputs: { disableBackButton: true },
      backdropDismiss: false,
      keyboardClose: false,
      // Screen readers announce the dialog by the chooser's title.
      label: 'select_device_type_group.title',
    });
  }

  onTabEvent(event: TabEvent): void {
    switch (event.type) {
      case TabEventType.ShowEvent:
        this.barHidden.set(false);
        return;
      case TabEventType.HideEvent:
        this.barHidden.set(true);
        return;
      case TabEventType.UpdateEvent:
        if (this.buttons.some((b) => b.tab === event.data)) void this.ionTabs?.select(event.data as string);
        return;
      default:
        return;
    }
  }

  /** Every change of the shown tab child, by a button or by navigation. */
  onTabChange(tab: string): void {
    this.shown.set(tab);
    this.tabs.change(tab);
  }

  iconOf(button: TabButton): string {
    return this.current === button.tab ? button.selectedIcon : button.icon;
  }
}
