import { Cubit } from '@/core/cubit';

export type SearchBarState = 'closed' | 'open';

/**
 * Whether a page's search field is shown over its app bar. Showing and hiding the field are
 * `open` and `hide`; `close` is the holder's own end, which completes its stream.
 */
export class SearchBarModel extends Cubit<SearchBarState> {
  constructor() {
    super('closed');
  }

  open(): void {
    this.emit('open');
  }

  hide(): void {
    this.emit('closed');
  }
}
