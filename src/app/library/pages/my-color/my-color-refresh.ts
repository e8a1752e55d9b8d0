import { Subject } from 'rxjs';

/** Tells the my-colours page to choose its library again (the library it shows was uncollected). */
export const myColorRefresh = new Subject<void>();
