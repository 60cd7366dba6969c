/*
 * Checks the shared helpers one block at a time: tables pair an input with its exact result, and
 * single cases cover time, focus, colours and files. The validators and converters depend on
 * nothing but their argument, so their tables need no set-up. The compression tests work on a fake
 * platform and a fake compressor rebuilt before each test, with the clock's reading pinned so that
 * the written file's name can be stated in full.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imageCompressor } from '@/platform/image'
import { FakeImageCompressor } from '@/platform/image/fake'
import { useFakePlatform, type FakePlatform } from '@/test/platform'
import { Utils } from './Utils'

// The pattern is anchored at both ends and has no flags, so `$` refuses even a trailing newline,
// and nothing is trimmed. `\d` takes ASCII digits alone: the full-width row has eleven digits and
// still fails.
describe('validateMobile', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['+1380013800', false],
    ['+8613800138000', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['１３８００１３８０００', false],
    ['1380013800a', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(Utils.validateMobile(text)).toBe(valid)
  })
})

describe('validateLoginName', () => {
  it.each([
    ['13800138000', true],
    ['1380013800', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(Utils.validateLoginName(text)).toBe(valid)
  })
})

// The length must be 8 to 16 characters, with an ASCII letter and an ASCII digit somewhere. Of the
// blanks only the plain space is refused, so a tab passes. Chinese characters count towards the
// length but not as letters: `密码密码ab12` passes with 4 + 2 + 2 = 8.
describe('validatePassword', () => {
  it.each([
    ['abcd1234', true],
    ['1234567A', true],
    ['abcdefgh12345678', true],
    ['abcd\t123', true],
    ['ab!@#$%1', true],
    ['密码密码ab12', true],
    ['abcdefgh', false],
    ['12345678', false],
    ['abcd 1234', false],
    [' abcd1234', false],
    ['abcd1234 ', false],
    ['abc1234', false],
    ['abcdefgh123456789', false],
    ['ａｂｃｄ１２３４', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(Utils.validatePassword(text)).toBe(valid)
  })
})

// A name is either 2 to 20 characters from U+4E00 to U+9FA5, or 1 to 20 Latin letters, dots and
// whitespace; the two never mix. `张 三` fails because whitespace belongs to the Latin form, and
// U+9FA6 lies one past the range.
describe('validateRealName', () => {
  it.each([
    ['张', false],
    ['张三', true],
    ['欧'.repeat(20), true],
    ['欧'.repeat(21), false],
    ['\u4e00\u9fa5', true],
    ['\u9fa6\u9fa6', false],
    ['〇〇', false],
    ['John Smith', true],
    ['J.', true],
    ['a', true],
    ['Mary\tAnn', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['张三John', false],
    ['张 三', false],
    ['张三1', false],
    ['John2', false],
    ['Mary-Jane', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect(Utils.validateRealName(text)).toBe(valid)
  })
})

// Only the shape is tested, with month and day matched separately: 110105 1949 02 31 002 1 passes
// although February has no 31st. Days 10, 20 and 30 are alternatives of their own, because
// `[0-2][1-9]` leaves out a final 0, which is also what keeps day 00 out.
describe('validateIDCard', () => {
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['110105180001010021', true],
    ['110105200001010021', true],
    ['110105300512310021', true],
    ['110105194902310021', true],
    ['110105194912100021', true],
    ['110105194912190021', true],
    ['110105194912300021', true],
    ['110105194900310021', false],
    ['110105194913310021', false],
    ['110105194912000021', false],
    ['110105194912320021', false],
    ['110105174912310021', false],
    ['110105214912310021', false],
    ['010105194912310021', false],
    ['11010519491231002Y', false],
    ['11010519491231002', false],
    ['1101051949123100210', false],
    ['110105 94912310021', false],
  ])('%j → %s', (text, valid) => {
    expect(Utils.validateIDCard(text)).toBe(valid)
  })
})

// The form is 2 + 6 + 10 = 18 characters, the middle six digits only. The spread rows put each
// excluded letter first in the last group and then first in the whole number; the length stays 18,
// so the letter alone makes them fail.
describe('validateTaxNumber', () => {
  it.each([
    ['91350100M000100Y43', true],
    ['HJ123456ABCDEFGHJK', true],
    ['00000000LMNPQRTUWX', true],
    ['91350100M000100Y4', false],
    ['91350100M000100Y431', false],
    ['91350100m000100Y43', false],
    ['913501A0M000100Y43', false],
    ['91350100M000100Y4 ', false],
    ...['I', 'O', 'S', 'V', 'Z'].flatMap((letter): [string, boolean][] => [
      [`91350100${letter}000100Y43`, false],
      [`${letter}1350100M000100Y43`, false],
    ]),
  ])('%j → %s', (text, valid) => {
    expect(Utils.validateTaxNumber(text)).toBe(valid)
  })
})

describe('code-to-text converters', () => {
  // Narrowing the names to the converters lets `Utils[name](code)` be called with a number;
  // `Utils` also holds functions with other parameters.
  type Converter = 'convertBillType' | 'convertPayType' | 'convertInvoiceTitleType' | 'convertResidentType' | 'convertInvoiceStatus' | 'convertHouseStatus'
  // Added to each converter's rows: a code outside the table must give the empty string, and 1.5
  // must not be taken for 1.
  const others: [number, string][] = [[-1, ''], [1.5, ''], [Number.NaN, '']]

  it.each<[Converter, [number, string][]]>([
    ['convertBillType', [[1, '物业费'], [2, '停车费'], [3, '维修费'], [0, ''], [4, '']]],
    ['convertPayType', [[1, '微信'], [2, '支付宝'], [3, '现金'], [4, ''], [5, ''], [10, ''], [0, '']]],
    ['convertInvoiceTitleType', [[1, '个人'], [2, '公司'], [3, ''], [0, '']]],
    ['convertResidentType', [[1, '产权人'], [2, '住户'], [3, '租户'], [4, ''], [0, '']]],
    ['convertInvoiceStatus', [[1, '申请中'], [2, '开票中'], [3, '已开票'], [4, ''], [0, '']]],
    ['convertHouseStatus', [[1, '审核中'], [2, '审核通过'], [3, '审核失败'], [0, ''], [4, '']]],
  ])('%s', (name, table) => {
    // One test walks through the whole table, so the message names the code that failed.
    for (const [code, text] of [...table, ...others]) expect(Utils[name](code), `code ${code}`).toBe(text)
  })
})

// The mask needs fourteen digits in a row, six to keep and eight to hide, so thirteen stay as they
// are. In `G1234567890123456` the letter does not count: 123456 stays, 78901234 is hidden, 56
// stays. Only the first match is replaced, hence the untouched second number.
describe('convertIDCard', () => {
  it.each([
    ['', ''],
    ['11010519491231002X', '110105********002X'],
    ['110105194912310021', '110105********0021'],
    ['12345678901234', '123456********'],
    ['1234567890123', '1234567890123'],
    ['E12345678', 'E12345678'],
    ['G1234567890123456', 'G123456********56'],
    ['12345612345678 12345612345678', '123456******** 12345612345678'],
  ])('%j → %j', (text, shown) => {
    expect(Utils.convertIDCard(text)).toBe(shown)
  })
})

describe('convertDatetime', () => {
  const zone = process.env.TZ

  afterEach(() => {
    process.env.TZ = zone
  })

  // The Date constructor reads the years 0 to 99 as 1900 to 1999, so 45 would become 1945. Setting
  // the year afterwards avoids that. The month is given from 1 here.
  function yearOf(year: number, month: number, day: number): Date {
    const date = new Date(2000, month - 1, day)
    date.setFullYear(year)
    return date
  }

  // The dates are built from local parts, so the rows do not depend on the machine's zone. Month
  // and day are padded to two digits, the year is not.
  it.each([
    [undefined, ''],
    [null, ''],
    [new Date(Number.NaN), ''],
    [new Date(2023, 2, 5), '2023-03-05'],
    [new Date(2023, 11, 25, 23, 59, 59), '2023-12-25'],
    [new Date(2024, 9, 10), '2024-10-10'],
    [yearOf(999, 1, 9), '999-01-09'],
    [yearOf(45, 7, 1), '45-07-01'],
  ])('%s → %j', (date, text) => {
    expect(Utils.convertDatetime(date)).toBe(text)
  })

  it('reads the date as the phone shows it, not in UTC', () => {
    process.env.TZ = 'Asia/Shanghai'
    // 00:30 in Beijing is still the previous day in UTC
    const date = new Date(2023, 2, 5, 0, 30)
    // Guards the premise: on a clock still set to UTC both days would be the 5th, and the next
    // line would pass for a UTC reading too.
    expect(date.toISOString().slice(0, 10)).toBe('2023-03-04')
    expect(Utils.convertDatetime(date)).toBe('2023-03-05')
  })
})

// One degree along a meridian is 6378137 × π / 180 = 111319.49 m. At latitude 60 a degree of
// longitude is about half that, since cos 60° = 0.5; the great circle runs slightly inside the
// parallel, so the result is 55659 and not 55660.
describe('getGPSDistance', () => {
  it.each([
    // lat1, lng1, lat2, lng2, metres
    [39.9042, 116.4074, 39.9042, 116.4074, 0],
    [0, 0, 1, 0, 111319],
    [30, 120, 31, 120, 111319],
    [31, 120, 30, 120, 111319],
    [0, 0, 0, 90, 10018754],
    [0, 0, 0, 180, 20037508],
    [60, 0, 60, 1, 55659],
    [0, 60, 1, 60, 111319],
  ])('(%f, %f) to (%f, %f) is %i m', (lat1, lng1, lat2, lng2, metres) => {
    expect(Utils.getGPSDistance(lat1, lng1, lat2, lng2)).toBe(metres)
  })

  // The second case tells rounding from truncation, which would give 500.
  it('rounds to the nearest metre', () => {
    // 0.001° of latitude is 111.319… m
    expect(Utils.getGPSDistance(0, 0, 0.001, 0)).toBe(111)
    // 0.0045° is 500.94 m
    expect(Utils.getGPSDistance(0, 0, 0.0045, 0)).toBe(501)
  })
})

// For a strength s, d = 0.5 − s moves a channel towards 255 when positive and towards 0 when
// negative. Shade 50 has d = 0.45: green is 167 + round(88 × 0.45) = 207, or 0xcf. Shade 900 has d
// = −0.4: red is 255 − 102 = 153, or 0x99.
describe('createMaterialColor', () => {
  const swatch = Utils.createMaterialColor()

  it('is built on the brand orange', () => {
    expect(swatch.primary).toBe(0xffffa718)
    expect(Object.keys(swatch.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900])
  })

  // worked by hand from red 255, green 167, blue 24
  it.each([
    [50, 0xffffcf80],
    [100, 0xffffca74],
    [200, 0xffffc15d],
    [300, 0xffffb946],
    [400, 0xffffb02f],
    [500, 0xffffa718],
    [600, 0xffe59616],
    [700, 0xffcc8613],
    [800, 0xffb27511],
    [900, 0xff99640e],
  ])('shade %i', (key, value) => {
    // Compared as hexadecimal text, so a failure shows which channel differs.
    expect(swatch.shades[key].toString(16)).toBe(value.toString(16))
  })
})

describe('hideKeyboard', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each(['input', 'textarea'])('takes the focus from a focused %s', (tag) => {
    const field = document.createElement(tag)
    // A field outside the document cannot take the focus, so it is attached first.
    document.body.append(field)
    field.focus()
    expect(document.activeElement).toBe(field)
    Utils.hideKeyboard()
    expect(document.activeElement).not.toBe(field)
  })

  it('does nothing when nothing is focused', () => {
    const field = document.createElement('input')
    document.body.append(field)
    // With nothing focused the active element is the body, which the helper leaves alone; a field
    // merely present must not be blurred either.
    const blur = vi.spyOn(field, 'blur')
    expect(() => Utils.hideKeyboard()).not.toThrow()
    expect(blur).not.toHaveBeenCalled()
  })
})

describe('log', () => {
  it('writes nothing', () => {
    const sinks = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    Utils.log('route "/" opened', { a: 1 })
    for (const sink of sinks) expect(sink).not.toHaveBeenCalled()
  })
})

describe('compressImageFile', () => {
  const source = '/tmp/picker/IMG_0001.png'
  const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
  let platform: FakePlatform
  let compressor: FakeImageCompressor

  beforeEach(() => {
    platform = useFakePlatform()
    compressor = new FakeImageCompressor()
    imageCompressor.use(compressor)
    // The target's name comes from `Date.now()`, so a fixed reading makes the path predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123)
  })

  it('writes a JPEG named by the time into the temporary directory', async () => {
    platform.files.put(source, picture)
    const jpeg = new Uint8Array([0xff, 0xd8, 9, 9, 0xff, 0xd9])
    compressor.result = jpeg

    const file = await Utils.compressImageFile(source)

    expect(file).toEqual({ path: '/tmp/1700000000123.jpg' })
    expect(platform.files.contents.get('/tmp/1700000000123.jpg')).toEqual(jpeg)
    expect(compressor.calls).toEqual([{ bytes: picture, options: { quality: 30, minWidth: 1920, minHeight: 1080 } }])
    // the picked picture stays as it was
    expect(platform.files.contents.get(source)).toEqual(picture)
  })

  it('fails when the source does not exist', async () => {
    await expect(Utils.compressImageFile('/tmp/picker/missing.png')).rejects.toThrow('File does not exist.')
    // The source is read before the compressor is called, so a missing file stops the work there.
    expect(compressor.calls).toHaveLength(0)
    expect([...platform.files.contents.keys()]).toEqual([])
  })

  it('gives nothing and writes nothing when the compressor yields nothing', async () => {
    platform.files.put(source, picture)
    compressor.result = undefined

    await expect(Utils.compressImageFile(source)).resolves.toBeUndefined()
    // Without a result the helper returns before writing, so the source is still the only file.
    expect([...platform.files.contents.keys()]).toEqual([source])
  })

  it('fails with the compressor error', async () => {
    platform.files.put(source, picture)
    const failure = new Error('not a picture')
    compressor.failure = failure

    // `toBe` asks for the same error object: the helper passes it on without wrapping it.
    await expect(Utils.compressImageFile(source)).rejects.toBe(failure)
    expect([...platform.files.contents.keys()]).toEqual([source])
  })

  it('fails when the target cannot be written', async () => {
    platform.files.put(source, picture)
    platform.files.failWrites = true

    // The write's own error reaches the caller, and no path is returned for a file that was not
    // stored.
    await expect(Utils.compressImageFile(source)).rejects.toThrow('No space left on device')
  })
})
