/** Shaping cost of a 10,000-record history over 365 days, in plain Node (as the app's JS engine runs it, untransformed). */
import { shapeDollarHistory, shapeReservationHistory, shapeRewardHistory, shapeVoucherHistory } from '../src/screens/history/historyShaping';
import { historyAnswer, ms, timeIt } from './historyAnswers';
import { readHistory } from '../src/service/answers';
import type { ServiceAnswer } from '../src/service/types';

/** An answer as the client hands a History read over. */
const read = (answer: unknown) => readHistory(answer as ServiceAnswer);

const big = historyAnswer(10000);
for (let i = 0; i < 10; i++) shapeVoucherHistory(read(big), true);
console.log('');
console.log('# History shaping, 10,000 records over 365 days (target <= 10 ms)');
for (const [name, shape] of [
  ['vouchers', (a: unknown) => shapeVoucherHistory(read(a), true)],
  ['rewards', (a: unknown) => shapeRewardHistory(read(a), true)],
  ['dollars', (a: unknown) => shapeDollarHistory(read(a), true)],
  ['reservations', (a: unknown) => shapeReservationHistory(read(a))],
] as const) {
  const t = timeIt(31, () => shape(big));
  console.log(`  ${name.padEnd(13)} median ${ms(t.median)}  min ${ms(t.min)}`);
}
