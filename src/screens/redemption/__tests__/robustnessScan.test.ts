/**
 * Random and mutated QR texts through both scanners' read handlers (the general scanner's dispatch and
 * the Dollars scanner's reading), checked against a second, plainly written formulation of the rules.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { registry, type Registry, type ScanResult } from '../../../shell/registry';
import { getSettings } from '../../../core/settings';
import { decryptText } from '../../../service/envelope';
import { installFakeService, resetClientForTests } from '../../../../jest/fakeService';
import { resetSessionForTests, signInForTests } from '../../../../jest/testSession';
import { handleDollarScan, type DollarScanDeps } from '../../dollars/dollarPayload';
import { CODE_KINDS, dispatchScan, INVALID_QR_TEXT, liveDispatchDeps, type CheckService, type DispatchDeps } from '../codeDispatch';

// The handlers reach navigation and dialogs through these modules. The mocks let the live test at
// the end count pops and alerts without a mounted navigator.
jest.mock('../../../shell/navigation', () => ({ push: jest.fn(), pop: jest.fn(), replace: jest.fn() }));
jest.mock('../../../core/dialogs', () => ({ showAlert: jest.fn(), DialogHost: () => null }));

const navigation = jest.requireMock('../../../shell/navigation') as { pop: jest.Mock; replace: jest.Mock };
const dialogs = jest.requireMock('../../../core/dialogs') as { showAlert: jest.Mock };

/**
 * The same key and IV serve the reference reader, the test encryption and the real decryption, so
 * a code made here can be opened by both sides.
 */
const { secretKey, iv } = getSettings();

// ---- the rules, written a second way ----

/** Words in the order of the test, with the operation and next scene of each kind. */
const REFERENCE_KINDS: Array<[word: string, operation: string, next: string]> = [
  ['evoucher', 'merchant_check_voucher', 'Redemption1'],
  ['product_reservation', 'check_pr_reserved_product', 'ProductReserveRedemption'],
  ['use_cp_gif', 'check_cp_gift_qrcode', 'RewardRedemption1'],
  ['use_crm_gift', 'merchant_use_product_gift_confirm', 'CrmRewardRedemption1'],
];

/**
 * The first word in table order wins, not the first in the text: use_cp_gif,1evoucher,2 counts as
 * a voucher with the code use_cp_gif,12. A word without its comma still picks the kind, but then
 * the whole text is the code.
 */
function referenceDispatch(text: string): { operation: string; next: string; code: string } | null {
  for (const [word, operation, next] of REFERENCE_KINDS) {
    // Splitting on a word that is not in the text gives a single part, so fewer than two parts
    // means it is absent.
    if (text.split(word).length < 2) continue;
    const parts = text.split(`${word},`);
    // Only the first marker goes; any later ones stay in the code.
    const code = parts.length < 2 ? text : parts[0] + parts.slice(1).join(`${word},`);
    return { operation, next, code };
  }
  return null;
}

/** Node's OpenSSL and a fatal TextDecoder instead of the app's cipher and UTF-8 reader. */
function referenceDollarRead(text: string): { payload: Record<string, unknown> } | 'no-marker' | 'unreadable' {
  // The marker may stand anywhere in the text, although it is the first four characters that get
  // dropped, whatever they are.
  if (text.split('PTC').length < 2) return 'no-marker';
  let dropped = 0;
  let cipherText = '';
  // This loop walks code points, not UTF-16 units. An emoji counts as one dropped character, where
  // slice(4) would count it as two.
  for (const ch of text) {
    if (dropped < 4) dropped++;
    else cipherText += ch;
  }
  // Buffer skips characters that are not Base64 instead of throwing, so the check after it has to
  // catch them.
  const bytes = Buffer.from(cipherText, 'base64');
  // Node reads Base64 leniently; only the one canonical spelling of the bytes counts.
  if (bytes.toString('base64') !== cipherText || bytes.length === 0 || bytes.length % 16 !== 0) return 'unreadable';
  let clear: string;
  try {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(secretKey), Buffer.from(iv));
    // Wrong padding makes final() throw, and bytes that are not UTF-8 make the fatal decoder
    // throw; both end as unreadable. With ignoreBOM set, a leading byte order mark stays in the
    // text, and JSON.parse then refuses it.
    clear = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(Buffer.concat([d.update(bytes), d.final()]));
  } catch {
    return 'unreadable';
  }
  let value: unknown;
  try {
    value = JSON.parse(clear);
  } catch {
    return 'unreadable';
  }
  // Valid JSON is not enough: a number, a string, null or an array has no named fields to read.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'unreadable';
  return { payload: value as Record<string, unknown> };
}

/**
 * Text is encoded as UTF-8 and bytes go in as they are. The cipher pads, so even empty content
 * yields one block of 16 bytes.
 */
function encryptForTest(clear: string | Uint8Array): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(secretKey), Buffer.from(iv));
  return Buffer.concat([c.update(typeof clear === 'string' ? Buffer.from(clear, 'utf8') : clear), c.final()]).toString('base64');
}

// ---- fakes ----

function fail(message: string): never {
  throw new Error(message);
}

/**
 * Recognisable values that no check answer carries. Finding one afterwards proves that a handler
 * left the field alone.
 */
const OLD = {
  member_id: 'old member',
  voucher_value: 'old value',
  display_number: 'old number',
  dollar_value: 'old dollars',
};

/**
 * A copy of the real registry with the scan fields reset, so what a handler writes to its fields
 * does not carry over to the next text.
 */
function freshGlobals(): Registry {
  return {
    ...registry,
    qrcode: null,
    ...OLD,
    check_pr_reserved_product_Data: null,
    check_cp_gift_Data: null,
    merchant_use_product_gift_confirm_Data: null,
  };
}

/**
 * A request caught by the fake service, with both of its callbacks. The answer arrives only when
 * the test calls one of them, which leaves room to check the state before it.
 */
type Sent = { operation: string; record: Record<string, unknown>; ok: (a: Record<string, unknown>) => void; no: (e: unknown) => void };

/**
 * Counts every call of checkText in this module, across all tests; the total is checked once they
 * have finished.
 */
let checked = 0;

/** One text through both read handlers, each with fresh fakes; throws on the first broken rule. */
function checkText(text: string, answerOk: boolean): void {
  checked++;
  const read: ScanResult = { data: text, type: 'qr' };

  // The general scanner.
  const globals = freshGlobals();
  const sent: Sent[] = [];
  // Pops, replaces and alerts share one list, so their order is checked along with their number.
  const events: string[] = [];
  // Built from the dispatcher's own list of kinds, so each operation named there has a fake that
  // records the call.
  const service = Object.fromEntries(
    CODE_KINDS.map((k) => [
      k.operation,
      (record: Record<string, unknown>, ok: Sent['ok'], no: Sent['no']) => sent.push({ operation: k.operation, record, ok, no }),
    ]),
  ) as unknown as CheckService;
  const deps: DispatchDeps = {
    service,
    shopCode: () => 'S01',
    credentials: () => ({ username: 'svcuser', password: 'cGFzcw==' }),
    globals,
    pop: () => events.push('pop'),
    replace: (key) => events.push(`replace ${key}`),
    showAlert: (title) => events.push(`alert ${title}`),
  };
  const outcome = dispatchScan(read, deps);
  // Compares identity: the registry must hold the read object itself, not a copy.
  if (globals.qrcode !== read) fail('the read is not kept as qrcode');
  const expected = referenceDispatch(text);
  if (!expected) {
    if (outcome !== 'invalid' || sent.length !== 0) fail(`a text without a marker word was sent (${sent.map((s) => s.operation)})`);
    // The scanner is popped first and the alert follows; the reverse order fails.
    if (events.join('|') !== `pop|alert ${INVALID_QR_TEXT}`) fail(`unexpected steps for an invalid text: ${events}`);
  } else {
    if (outcome !== 'checking' || sent.length !== 1) fail(`expected one check, got ${sent.length}`);
    if (sent[0].operation !== expected.operation) fail(`sent ${sent[0].operation}, expected ${expected.operation}`);
    if (sent[0].record.qrcode !== expected.code) fail(`code ${JSON.stringify(sent[0].record.qrcode)}, expected ${JSON.stringify(expected.code)}`);
    if (sent[0].record.shop_code !== 'S01') fail('shop code missing');
    // The scanner stays open while the check is under way, so no step may be recorded yet.
    if (events.length !== 0) fail(`moved before the answer: ${events}`);
    if (answerOk) {
      // One answer with the fields of several kinds together, so the same object serves whichever
      // operation was sent.
      sent[0].ok({
        code: 0,
        message: '',
        data: { member_number: 'M', display_reward_name: 'R' },
        display_member_number: 'N',
        display_voucher_value: 'V',
      });
      if (events.join('|') !== `replace ${expected.next}`) fail(`after success: ${events}`);
    } else {
      sent[0].no({ code: 1, message: 'refused' });
      if (events.join('|') !== 'pop') fail(`after refusal: ${events}`);
      // A refusal has to leave the earlier member in place and store no gift answer.
      if (globals.member_id !== OLD.member_id || globals.check_cp_gift_Data !== null) fail('a refused check wrote a kind’s globals');
    }
  }

  // The Dollars scanner.
  const dGlobals = freshGlobals();
  const moves: string[] = [];
  const logs: string[] = [];
  const dDeps: DollarScanDeps = {
    // The real decryption of the app, compared below with the result of Node's OpenSSL for the
    // same text.
    decrypt: (cipherText) => decryptText(secretKey, iv, cipherText),
    globals: dGlobals,
    replace: (key) => moves.push(key),
    log: (line) => logs.push(line),
  };
  const dOutcome = handleDollarScan(read, dDeps);
  // Only the text is compared here, since a successful read also carries parseData.
  if (dGlobals.qrcode?.data !== text) fail('the Dollars read is not kept as qrcode');
  // The scanned text carries the member's data: only the fixed line is logged.
  if (logs.join('|') !== '######qrcode#') fail(`unexpected log lines: ${logs}`);
  const ref = referenceDollarRead(text);
  if (ref === 'no-marker' || ref === 'unreadable') {
    // A text without PTC is ignored, while one that has it but cannot be opened is unreadable. The
    // two outcomes must not be mixed up.
    if (dOutcome !== (ref === 'no-marker' ? 'ignored' : 'unreadable')) fail(`Dollars outcome ${dOutcome}, expected ${ref}`);
    if (moves.length !== 0) fail('the entry screen opened without a readable payload');
    if (dGlobals.display_number !== OLD.display_number || dGlobals.dollar_value !== OLD.dollar_value)
      fail('Dollars values changed without a payload');
    if (dGlobals.qrcode?.parseData !== undefined) fail('parseData set without a payload');
  } else {
    if (dOutcome !== 'opened' || moves.join('|') !== 'ScanDollarDetail') fail(`a readable payload did not open the entry screen (${dOutcome})`);
    expect(dGlobals.qrcode?.parseData).toEqual(ref.payload);
    // Compared without conversion: a number stays a number. If the payload has no n, the field
    // must become undefined and not keep the old number.
    if (dGlobals.display_number !== ref.payload.n || dGlobals.dollar_value !== ref.payload.c) fail('n / c not kept');
  }
}

// ---- texts ----

const WORDS = ['evoucher', 'product_reservation', 'use_cp_gif', 'use_crm_gift', 'use_cp_gift', 'PTC'];
/**
 * Besides the words with and without a comma, the list has near misses: other case, a word one
 * letter short, and PT and C, which form the marker only when they land side by side. The word
 * use_cp_gift contains use_cp_gif, so it picks the reward kind although its comma comes too late
 * to be cut.
 */
const TOKENS = [
  ...WORDS,
  ...WORDS.map((w) => `${w},`),
  ',',
  ',,',
  'EVOUCHER',
  'Evoucher',
  'evouche',
  'ptc',
  'PT',
  'C',
  ' ',
  '\n',
  '\u0000',
  '€',
  '😀',
  '\uD800',
  'A1B2C3',
];

/**
 * Printable text, whole code points, visible characters and raw UTF-16 units are separate sources,
 * because each reaches strings that the others rarely or never give.
 */
const anyText = fc.oneof(
  fc.string({ maxLength: 60 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  // Lone surrogates and other UTF-16 oddities.
  fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((n) => String.fromCharCode(n)), maxLength: 30 }),
);

/** Marker words, commas and noise in random places. */
const builtText = fc
  .array(fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...TOKENS) }, { weight: 1, arbitrary: fc.string({ maxLength: 6 }) }), { maxLength: 12 })
  .map((parts) => parts.join(''));

/** A well-formed code of some kind with characters inserted, deleted or replaced. */
const mutatedCode = fc
  .tuple(
    fc.constantFrom('evoucher,', 'product_reservation,', 'use_cp_gif,', 'use_crm_gift,', 'use_cp_gift,'),
    fc.stringMatching(/^[A-Z0-9]{1,16}$/),
    fc.array(fc.tuple(fc.nat(), fc.constantFrom('insert', 'delete', 'replace'), fc.constantFrom(...TOKENS, 'x', ',', 'e')), { maxLength: 4 }),
  )
  .map(([marker, code, edits]) => {
    let t = marker + code;
    for (const [at, op, s] of edits) {
      // The modulus is the length plus one, so the position can also be the very end. For
      // evoucher,A with 10 characters, 21 gives 10: an insert or replace there appends, and a
      // delete changes nothing.
      const i = t.length === 0 ? 0 : at % (t.length + 1);
      if (op === 'insert') t = t.slice(0, i) + s + t.slice(i);
      else if (op === 'delete') t = t.slice(0, i) + t.slice(i + 1);
      else t = t.slice(0, i) + s + t.slice(i + 1);
    }
    return t;
  });

/**
 * NaN and the infinities are left out because JSON cannot hold them; stringify would write null,
 * which has its own entry here.
 */
const payloadValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constant(null),
  fc.boolean(),
);
/**
 * No key is required, so a payload may lack n or c or be an empty object, and it must still open
 * the entry screen.
 */
const payload = fc.record(
  { n: payloadValue, c: fc.oneof(fc.nat(), fc.stringMatching(/^\d{1,5}(\.\d{1,2})?$/), payloadValue), m: payloadValue, a: payloadValue },
  { requiredKeys: [] },
);

/** What a Dollars code may carry once decrypted: a payload, other JSON, text or bytes that are not UTF-8. */
const clearContent = fc.oneof(
  { weight: 4, arbitrary: payload.map((p) => JSON.stringify(p)) },
  { weight: 1, arbitrary: fc.json({ maxDepth: 2 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.uint8Array({ minLength: 1, maxLength: 40 }) },
);

/** Real Dollars codes (marker somewhere in the first four characters or later), some of them damaged. */
const dollarText = fc
  .tuple(
    fc.constantFrom('PTC:', 'PTC1', 'xPTC', '😀PT', 'abcd', '12PT'),
    clearContent,
    fc.oneof(
      { weight: 3, arbitrary: fc.constant(null) },
      { weight: 2, arbitrary: fc.tuple(fc.nat(), fc.constantFrom('A', '/', '+', '=', ' ', '\n', '-', '_', 'é')) },
    ),
    fc.constantFrom('', '', '', 'PTC', '=', 'A'),
  )
  .map(([prefix, clear, damage, suffix]) => {
    let b64 = encryptForTest(clear);
    if (damage) {
      // The Base64 text has at least one padded block, so its length is never zero and the
      // remainder is a valid position.
      const i = damage[0] % b64.length;
      b64 = b64.slice(0, i) + damage[1] + b64.slice(i + 1);
    }
    // A suffix of PTC brings the marker into a text whose prefix lacks it. Since the suffix also
    // spoils the Base64, such a text must come out as unreadable, not as ignored.
    return prefix + b64 + suffix;
  });

/**
 * Covers length in two ways: long random text and one token repeated, up to 3000 times. For
 * product_reservation, with its comma that makes 60,000 characters.
 */
const longText = fc.oneof(
  fc.string({ minLength: 2000, maxLength: 20000 }),
  fc.tuple(fc.constantFrom(...TOKENS), fc.nat({ max: 3000 }), fc.string({ maxLength: 10 })).map(([w, n, rest]) => w.repeat(n) + rest),
);

describe('both scanners take any text', () => {
  // This holds only when the whole group runs. Picking a single test by name leaves the count
  // short and fails here.
  afterAll(() => {
    // The sum of the runs below; a smaller count means a property ran fewer texts than it claims.
    expect(checked).toBeGreaterThanOrEqual(100_000);
  });

  // The run counts add up to exactly 100,000, the number demanded above, so lowering one of them
  // means raising another or changing that limit.
  test.each([
    ['random strings of every script', anyText, 40_000, 1],
    ['marker words, commas and noise in random places', builtText, 35_000, 2],
    ['well-formed codes with random edits', mutatedCode, 15_000, 3],
    ['Dollars codes, whole and damaged', dollarText, 9_500, 4],
    ['very long texts', longText, 500, 5],
  ] as const)('%s', (_name, arbitrary, numRuns, seed) => {
    // Each row has a fixed seed, so a failure comes back with the same texts. Whether the service
    // accepts or refuses is drawn along with the text.
    fc.assert(
      fc.property(arbitrary as fc.Arbitrary<string>, fc.boolean(), (text, answerOk) => checkText(text, answerOk)),
      { seed: 20240100 + seed, numRuns },
    );
  });

  // The million letters after PTC: are canonical Base64 for 750,000 bytes, a whole number of
  // 16-byte blocks, so that text gets past the length check and reaches decryption. PTC alone has
  // its marker but nothing left after the dropped characters, so it is unreadable and not ignored.
  test.each([
    ['a megabyte of marker words', 'evoucher,'.repeat(120_000)],
    ['a megabyte after PTC', `PTC:${'A'.repeat(1_000_000)}`],
    ['a megabyte of a real Dollars code', `PTC:${encryptForTest(JSON.stringify({ n: 'x'.repeat(700_000), c: 5 }))}`],
    ['empty', ''],
    ['PTC alone', 'PTC'],
  ])('%s', (_name, text) => {
    expect(() => checkText(text, true)).not.toThrow();
  });

  test('the reference reading opens a real Dollars code (the oracle is not always "unreadable")', () => {
    const text = `PTC:${encryptForTest(JSON.stringify({ n: '8800 1234', c: '50', m: 'M9', a: 'A7' }))}`;
    expect(referenceDollarRead(text)).toEqual({ payload: { n: '8800 1234', c: '50', m: 'M9', a: 'A7' } });
    // The same text must open the entry screen through the real handler too, so both sides are
    // known to accept it.
    checkText(text, true);
  });
});

describe('the live read path sends nothing for a text without a marker word', () => {
  // The call counts of the mocks are shared by the tests in this module, so they start from zero
  // here, together with a clean client and session.
  beforeEach(() => {
    resetClientForTests();
    resetSessionForTests();
    navigation.pop.mockClear();
    navigation.replace.mockClear();
    dialogs.showAlert.mockClear();
  });
  afterAll(() => {
    resetClientForTests();
    resetSessionForTests();
  });

  test('through the real client and envelope, with the service faked', async () => {
    signInForTests({ shop_code: 'SHOP9', merchant_id: 'M1', session_key: 'k' });
    // Every operation gets the same refusal, so no read can move on to a next scene. That is what
    // lets the test demand one pop for each text and no replace at all.
    const requests = installFakeService({}, { fallback: { code: 1, message: 'refused' } });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A fixed seed draws the same 400 texts on each run.
    const texts = fc.sample(fc.oneof(anyText, builtText, mutatedCode), { seed: 7, numRuns: 400 });
    for (const text of texts) {
      // Requests and pops pile up over the loop, so each text is judged by how much the counts
      // grow.
      const before = requests.length;
      const pops = navigation.pop.mock.calls.length;
      dispatchScan({ data: text, type: 'qr' }, liveDispatchDeps());
      // The answer has to be in before the checks; otherwise the alert and the pop of this text
      // could be counted for the next one.
      await requests.settle();
      const expected = referenceDispatch(text);
      if (!expected) {
        expect(requests.length).toBe(before);
        // An invalid text gets an alert without buttons of its own, while a refusal by the service
        // comes with a list of buttons. Both have the refusal tone.
        expect(dialogs.showAlert).toHaveBeenLastCalledWith(INVALID_QR_TEXT, undefined, undefined, { tone: 'refusal' });
      } else {
        expect(requests.length).toBe(before + 1);
        const sent = requests[requests.length - 1];
        expect(sent.path).toBe(`merchant/${expected.operation}`);
        expect(sent.record.qrcode).toBe(expected.code);
        expect(dialogs.showAlert).toHaveBeenLastCalledWith('refused', undefined, expect.any(Array), { tone: 'refusal' });
      }
      // Every read leaves the scanner exactly once: a refusal or an invalid text pops it.
      expect(navigation.pop.mock.calls.length).toBe(pops + 1);
    }
    expect(requests.problems).toEqual([]);
    expect(navigation.replace).not.toHaveBeenCalled();
  });
});
