/** What a page's app bar needs of its search field: a way to show it. */
export interface SearchBar {
  open(): void;
}
