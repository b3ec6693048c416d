import { Cubit } from '@/core/cubit';

export type SearchBarState = 'closed' | 'open';

/** Whether a page's search field is shown over its app bar. */
export class SearchBarModel extends Cubit<SearchBarState> {
  constructor() {
    super('closed');
  }

  open(): void {
    this.emit('open');
  }

  close(): void {
    this.emit('closed');
  }
}
