/*
 * Checks the attendance rules that need no screen: roster and live-code texts, the digits kept
 * from typed codes, the scan guard's timing, and the web reader's setup. Mostly inputs go straight
 * into the functions. The guard takes its clock as an argument, so time moves only when a test
 * moves it. The barcode polyfill is mocked for the file, and the one test that needs its real
 * checksum asks for the actual module.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { codeDigits } from '@/kit/format';
import { codeLabel, codeText, recentCheckIns } from './live/liveRules';
import { rollLine } from './roster/rosterRules';
import { scanGuard } from './scanner/scanGuard';
import { entry } from './testScreens';

jest.mock('barcode-detector', () => ({ prepareZXingModule: jest.fn() }));

describe('roster texts', () => {
  it.each([
    [3, null, 'Roll 03'],
    [7, '', 'Roll 07'],
    [12, 'Sick', 'Roll 12 • Sick'],
    [107, null, 'Roll 107'],
  ])('roll %i with reason %p reads "%s"', (roll_no, reason, text) => {
    expect(rollLine({ roll_no, reason })).toBe(text);
  });
});

describe('the live code', () => {
  it.each([
    ['482913', '482 913', 'Code 4 8 2 9 1 3'],
    [undefined, '––– –––', 'Code not shown yet'],
  ])('%p shows as "%s"', (code, text, label) => {
    expect(codeText(code)).toBe(text);
    expect(codeLabel(code)).toBe(label);
  });

  // Ten arrivals at minutes 0 to 9 compete for eight places, so ids 1 and 2, the earliest, drop
  // out. The manual and automatic marks carry minutes 30 and 31: were they let in, they would lead
  // the list instead of going unnoticed.
  it('lists the 8 latest arrivals by check-in or card, never marks by hand or absences', () => {
    const at = (minute: number) => `2024-06-10T20:${String(minute).padStart(2, '0')}:00Z`;
    const arrivals = Array.from({ length: 10 }, (_, i) => entry(i + 1, `Student ${i + 1}`, { status: i % 2 ? 'late' : 'present', method: i % 3 ? 'qr' : 'card', marked_at: at(i) }));
    const others = [
      entry(20, 'By hand', { status: 'present', method: 'manual', marked_at: at(30) }),
      entry(21, 'Absent', { status: 'absent', method: 'auto', marked_at: at(31) }),
      entry(22, 'Unmarked'),
    ];
    expect(recentCheckIns([...others, ...arrivals]).map((student) => student.id)).toEqual([10, 9, 8, 7, 6, 5, 4, 3]);
  });
});

describe('typed codes', () => {
  it.each([
    ['4829a', '4829'],
    ['48 29-13', '482913'],
    ['４８２９１３', ''], // full-width digits are not the code's digits
    ['48291399', '482913'],
  ])('"%s" keeps "%s"', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

describe('the scan guard', () => {
  type Step = [at: number, text: string, handled: boolean];
  // Handling that starts at 0 ends at 100, and the wait counts from there: 4099 is 3999 ms later
  // and refused, 4100 is exactly 4000 and accepted. In the second case B replaces A as the last
  // code, so A passes again at 200.
  const cases: [string, Step[]][] = [
    ['the same code inside 4000 ms of the end of its handling', [[0, 'A', true], [100, 'A', false], [4099, 'A', false], [4100, 'A', true]]],
    ['a different code at once', [[0, 'A', true], [100, 'B', true], [200, 'A', true]]],
  ];
  it.each(cases)('handles %s', async (_, steps) => {
    let clock = 0;
    const handle = scanGuard(() => clock);
    const seen: string[] = [];
    for (const [at, text] of steps) {
      clock = at;
      await handle(text, async (code) => {
        seen.push(code);
        clock += 100; // handling takes 100 ms
      });
    }
    expect(seen).toEqual(steps.filter(([, , handled]) => handled).map(([, text]) => text));
  });

  it('ignores every code while one is handled, and counts a failure as handled', async () => {
    const handle = scanGuard(() => 0);
    let finish: () => void = () => {};
    // The guard calls the handler before its first await, so `finish` already holds the reject
    // function when this line is done.
    const first = handle('A', () => new Promise<void>((_, reject) => (finish = () => reject(new Error('refused')))));
    const during = jest.fn();
    await handle('B', during);
    expect(during).not.toHaveBeenCalled();
    finish();
    // Resolves although the handler rejected, because the guard swallows the error; a rethrow
    // would fail the test here.
    await first;
    await handle('B', during);
    expect(during).toHaveBeenCalledWith('B');
  });
});

describe('the web reader', () => {
  it("serves the WASM that the installed polyfill was built for", () => {
    const { ZXING_WASM_SHA256 } = jest.requireActual('barcode-detector');
    const shipped = readFileSync(join(__dirname, '../../public/wasm/zxing_reader.wasm'));
    expect(createHash('sha256').update(shipped).digest('hex')).toBe(ZXING_WASM_SHA256);
  });

  it('points the polyfill at our own copy once, never at a CDN', async () => {
    const { prepareZXingModule } = jest.requireMock('barcode-detector');
    const { prepareCodeReader, READER_WASM_PATH } = require('./scanner/codeReader.web');
    // Jest runs no dynamic import(): the polyfill is handed over the way the bundle would load it.
    const polyfill = jest.fn(async () => jest.requireMock('barcode-detector'));
    // Both calls start before the polyfill has loaded, so they must share the pending promise, not
    // just a finished result. That promise lives in the module, so an earlier call in this file
    // would upset the counts below.
    await Promise.all([prepareCodeReader(polyfill), prepareCodeReader(polyfill)]);
    expect(polyfill).toHaveBeenCalledTimes(1);
    expect(prepareZXingModule).toHaveBeenCalledTimes(1);
    const { locateFile } = prepareZXingModule.mock.calls[0][0].overrides;
    expect(locateFile('zxing_reader.wasm', 'https://fastly.jsdelivr.net/')).toBe(READER_WASM_PATH);
  });
});
