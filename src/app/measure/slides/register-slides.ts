import * as slides from 'swiper/element';
import { Pagination } from 'swiper/modules';
import type { SwiperModule } from 'swiper/types';
import { PAGINATION_CSS } from './pagination-css';

type SlidesElement = HTMLElement & { injectStyles?: string[]; modules?: SwiperModule[] };

/**
 * Defines the slides elements with the one swiper module the measuring pages use, pagination, and
 * its styles: the full bundle would bring every module onto the first screen. Defining them again
 * is a no-op, and elements defined before (a test's stand-ins) are kept.
 */
export function registerSlides(): void {
  if (typeof customElements === 'undefined' || customElements.get('swiper-container')) return slides.register();
  // The class is exported at run time, but typed only as an interface.
  const Container = (slides as unknown as { SwiperContainer: new () => SlidesElement }).SwiperContainer;
  class PagedSlides extends Container {
    constructor() {
      super();
      this.modules = [Pagination];
      this.injectStyles = [PAGINATION_CSS];
    }
  }
  customElements.define('swiper-container', PagedSlides);
  slides.register();
}
