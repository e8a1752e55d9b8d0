/*
 * Subscribes only after hide() has been sent, so the exact list of received events proves order,
 * payload and the lack of replay.
 */
import { TabEventType, TabsService, type TabEvent } from './tabs.service';

describe('TabsService', () => {
  it('turns hide, show and switchTo into tab events and replays nothing', () => {
    const tabs = new TabsService();
    tabs.hide();
    const events: TabEvent[] = [];
    tabs.tabEvent.subscribe((e) => events.push(e));
    tabs.show();
    tabs.switchTo('user');
    expect(events).toEqual([{ type: TabEventType.ShowEvent }, { type: TabEventType.UpdateEvent, data: 'user' }]);
  });
});
