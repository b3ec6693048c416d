// Run on the phone's engine by check-plurals.mjs: the polyfill as the phone loads it, then the
// app's own texts in Arabic, one line per count.
import '../../src/platform/locale/plural-rules';
import { createTexts } from '../../src/core/i18n/texts';

declare const print: (line: string) => void;

const texts = createTexts('ar');
for (const count of [0, 1, 2, 3, 10, 11, 99, 100, 102]) {
  print(
    `${count}\t${new Intl.PluralRules('ar').select(count)}\t${texts.t('timer.minutes', { count })}`,
  );
}
