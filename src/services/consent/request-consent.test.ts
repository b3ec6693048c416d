/*
 * Runs requestConsent against a scripted consent service and checks three things for each case:
 * the answer, the calls made to the service in order, and the lines printed. The table covers the
 * platform difference, each known status, a declined or unanswered form, and failures of either
 * call. A fresh log sink is put in place before each test and taken out after it, so the printed
 * lines belong to one test alone.
 */
import { replaceLogSink } from '@/core/log';
import { FakeConsentService } from '@/platform/consent/fake';
import { type DevicePlatform } from '@/platform/device/types';

import { requestConsent } from './request-consent';

const formRequest = { isForTest: false, testDeviceId: '33BE2250B43518CCDA7DE426D04EE231' };

let printed: string[];
let restoreLog: () => void;
beforeEach(() => {
  printed = [];
  restoreLog = replaceLogSink({
    print: (line) => printed.push(line),
    // These two channels are dropped, so `printed` holds only what went through print.
    devLog: () => undefined,
    debug: () => undefined,
  });
});
// The sink is shared by the whole module, so it has to be put back even when a test fails.
afterEach(() => restoreLog());

type Case = {
  name: string;
  platform: DevicePlatform;
  /**
   * The scripted answers to the status reads, in order. A text is the service's own name for the
   * status, undefined is no answer, and an Error makes that read fail.
   */
  statuses: (string | undefined | Error)[];
  form: boolean | undefined | Error;
  answer: boolean;
  calls: string[];
  printed: string[];
};

/**
 * Wrapping keeps undefined apart from a failure: undefined becomes { value: undefined }, an answer
 * that says nothing, while an Error becomes { error }.
 */
const answerOf = <T>(value: T | Error) => (value instanceof Error ? { error: value } : { value });

describe('asking for advertising consent', () => {
  // In the case that ends in NOT_REQUIRED, the first read gives "required", so the form is shown
  // and answers false; activateConsentForm then reads again, gets "notRequired" and answers true.
  // That second read is the third entry in `calls`. A form that fails ends at once with false, so
  // its `calls` stop at "form".
  const cases: Case[] = [
    {
      name: 'Android asks the form every time, without reading the status first',
      platform: 'android',
      statuses: ['OBTAINED'],
      form: true,
      answer: true,
      calls: ['form'],
      printed: ['GDPR dialog value is true'],
    },
    {
      name: 'iOS with consent obtained in an earlier run shows no form',
      platform: 'ios',
      statuses: ['OBTAINED'],
      form: true,
      answer: true,
      calls: ['status'],
      printed: [],
    },
    {
      name: 'iOS where consent is not required shows no form',
      platform: 'ios',
      statuses: ['NOT_REQUIRED'],
      form: true,
      answer: true,
      calls: ['status'],
      printed: [],
    },
    {
      name: 'a required consent the user gives',
      platform: 'ios',
      statuses: ['REQUIRED'],
      form: true,
      answer: true,
      calls: ['status', 'form'],
      printed: ['GDPR dialog value is true'],
    },
    {
      name: 'a declined form, after which the service says consent is not required, counts as yes',
      platform: 'ios',
      statuses: ['REQUIRED', 'NOT_REQUIRED'],
      form: false,
      answer: true,
      calls: ['status', 'form', 'status'],
      printed: ['GDPR dialog value is true'],
    },
    {
      name: 'a declined form with consent still required is no',
      platform: 'web',
      statuses: ['REQUIRED'],
      form: false,
      answer: false,
      calls: ['status', 'form', 'status'],
      printed: ['GDPR dialog value is false'],
    },
    {
      name: 'a form with no answer counts as declined',
      platform: 'android',
      statuses: ['OBTAINED'],
      form: undefined,
      answer: false,
      calls: ['form', 'status'],
      printed: ['GDPR dialog value is false'],
    },
    {
      name: 'a status the service does not name is unknown: the form is shown',
      platform: 'ios',
      statuses: ['PENDING'],
      form: true,
      answer: true,
      calls: ['status', 'form'],
      printed: ['GDPR dialog value is true'],
    },
    {
      name: 'a failing status read is unknown: the form is shown',
      platform: 'ios',
      statuses: [new Error('no connection')],
      form: true,
      answer: true,
      calls: ['status', 'form'],
      printed: ['GDPR dialog value is true'],
    },
    {
      name: 'a failing form answers no (the browser has no consent service at all)',
      platform: 'web',
      statuses: [new Error('No consent service in the browser')],
      form: new Error('No consent service in the browser'),
      answer: false,
      calls: ['status', 'form'],
      printed: ['GDPR dialog value is false'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    const service = new FakeConsentService();
    service.statusAnswers = c.statuses.map(answerOf);
    service.formAnswer = answerOf(c.form);

    // `resolves` also checks that a failing service doesn't make the promise reject.
    await expect(requestConsent(c.platform, service, formRequest)).resolves.toBe(c.answer);
    // The exact list catches a status read on Android before the form, or a form shown where the
    // status already settles the matter.
    expect(service.calls).toEqual(c.calls);
    expect(printed).toEqual(c.printed);
  });

  it('sends the form request with the test settings of the build', async () => {
    const service = new FakeConsentService();
    await requestConsent('android', service, formRequest);
    expect(service.formRequests).toEqual([formRequest]);
  });
});
