/*
 * Checks that showing and hiding the field can be repeated, while closing the model ends its
 * stream for good.
 */
import { SearchBarModel } from './search-bar-model';

describe('SearchBarModel', () => {
  it('shows and hides the field without ending the holder', () => {
    const model = new SearchBarModel();
    const seen: string[] = [];
    // The subscriber hears changes only: the initial "closed" is not in the expected list.
    model.subscribe((state) => seen.push(state));
    model.open();
    model.hide();
    model.open();
    expect(seen).toEqual(['open', 'closed', 'open']);
    expect(model.isClosed).toBe(false);
  });

  it('completes its stream when closed, and ignores the field after that', () => {
    const model = new SearchBarModel();
    const events: string[] = [];
    model.stream.subscribe({
      next: (state) => events.push(state),
      complete: () => events.push('complete'),
    });
    model.open();
    model.close();
    // Neither late call may add an event after "complete"; the last state stays readable.
    model.hide();
    model.open();
    expect(events).toEqual(['open', 'complete']);
    expect(model.isClosed).toBe(true);
    expect(model.state).toBe('open');
  });
});
