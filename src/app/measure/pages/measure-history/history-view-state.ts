import { computed, signal } from '@angular/core';
import { listedRows, type HistoryListType, type HistoryRow, type ListedRow } from './history-list';

/**
 * The history page's view state in signals. The fields read and write them, so the template and
 * the library save use plain names while every change redraws the page.
 */
export abstract class HistoryViewState {
  protected readonly state = {
    type: signal<HistoryListType>('value'),
    keyword: signal(''),
    searchMode: signal(false),
    selectMode: signal(false),
    isSelectAll: signal(false),
    colors: signal<HistoryRow[]>([]),
    selectedUid: signal<string[]>([]),
    showMenu: signal(false),
    page: signal(1),
    pageCount: signal(1),
    loadingPage: signal(false),
  };

  set keyword(v: string) {
    this.state.keyword.set(v);
  }
  get keyword(): string {
    return this.state.keyword();
  }
  set searchMode(v: boolean) {
    this.state.searchMode.set(v);
  }
  get searchMode(): boolean {
    return this.state.searchMode();
  }
  set selectMode(v: boolean) {
    this.state.selectMode.set(v);
  }
  get selectMode(): boolean {
    return this.state.selectMode();
  }
  set isSelectAll(v: boolean) {
    this.state.isSelectAll.set(v);
  }
  get isSelectAll(): boolean {
    return this.state.isSelectAll();
  }
  /** The rows read; rows are edited in place, so an edit sets a new array to redraw them. */
  set colors(v: HistoryRow[]) {
    this.state.colors.set(v);
  }
  get colors(): HistoryRow[] {
    return this.state.colors();
  }
  set selectedUid(v: string[]) {
    this.state.selectedUid.set(v);
  }
  get selectedUid(): string[] {
    return this.state.selectedUid();
  }
  set showMenu(v: boolean) {
    this.state.showMenu.set(v);
  }
  get showMenu(): boolean {
    return this.state.showMenu();
  }
  set page(v: number) {
    this.state.page.set(v);
  }
  get page(): number {
    return this.state.page();
  }
  set pageCount(v: number) {
    this.state.pageCount.set(v);
  }
  get pageCount(): number {
    return this.state.pageCount();
  }
  /** A page load is running; the paging controls wait for it. */
  set loadingPage(v: boolean) {
    this.state.loadingPage.set(v);
  }
  get loadingPage(): boolean {
    return this.state.loadingPage();
  }

  /** The lines drawn, worked out again only when the rows or the view change. */
  private readonly lines = computed(() => listedRows(this.state.colors(), this.state.type()));

  get listed(): ListedRow[] {
    return this.lines();
  }
}
