/**
 * The first tab's page with the Ionic components the app's first screen draws (bar buttons, cards,
 * a list of items, a segment, text, a footer button; its table of values is plain boxes, as the
 * app's is): what the starter itself pays for them,
 * built and measured as the app is. The bench's "components" build puts it in place of the bare page.
 */
export const TAB_TEMPLATE = `<ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button>Toggle</ion-button></ion-buttons>
        <ion-title>{{ title }}</ion-title>
        <ion-buttons slot="end"><ion-button aria-label="More">More</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-segment value="1">
        <ion-segment-button value="1"><ion-label>One</ion-label></ion-segment-button>
        <ion-segment-button value="2"><ion-label>Two</ion-label></ion-segment-button>
      </ion-segment>
      <ion-card>
        <div style="display: flex"><div>L*</div><div>a*</div><div>b*</div></div>
        <div style="display: flex"><div>-</div><div>-</div><div>-</div></div>
      </ion-card>
      <ion-card>
        <ion-card-content><ion-text>D65/10°</ion-text></ion-card-content>
      </ion-card>
      <ion-list>
        <ion-item><ion-label>Standard</ion-label></ion-item>
        <ion-item><ion-label>Sample</ion-label></ion-item>
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar><ion-button expand="block">Connect</ion-button></ion-toolbar>
    </ion-footer>`;
