import { type ConsentFormRequest, type ConsentService } from './types';

type Answer<T> = { readonly value: T } | { readonly error: Error };

/** A consent service whose answers the test sets; it records every request. */
export class FakeConsentService implements ConsentService {
  statusAnswers: Answer<string | undefined>[] = [{ value: 'REQUIRED' }];
  formAnswer: Answer<boolean | undefined> = { value: true };
  readonly calls: string[] = [];
  readonly formRequests: ConsentFormRequest[] = [];

  async status(): Promise<string | undefined> {
    this.calls.push('status');
    // The last answer repeats once the list is used up.
    const answer =
      this.statusAnswers.length > 1 ? this.statusAnswers.shift()! : this.statusAnswers[0]!;
    if ('error' in answer) throw answer.error;
    return answer.value;
  }

  async showForm(request: ConsentFormRequest): Promise<boolean | undefined> {
    this.calls.push('form');
    this.formRequests.push(request);
    if ('error' in this.formAnswer) throw this.formAnswer.error;
    return this.formAnswer.value;
  }
}
