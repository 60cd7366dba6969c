/*
 * Pins down how JsonReader accepts or refuses single keys, and how the envelope records behave on
 * top of it. Cases start as JSON text and mostly pass through decodeJson, so the spelling of a
 * number still counts when a key is read. The first group compares values or the path of the
 * failing key; the second calls fromJson, which throws on a bad answer, and readReply, which turns
 * that throw into a record with code -1.
 */
import { describe, expect, it } from 'vitest'
import { withWarnings } from '@/test/records'
import { decodeJson } from './json'
import { JsonReader, MalformedError, MALFORMED_MESSAGE } from './reader'
import { BaseRespDTO, readReply } from './BaseRespDTO'
import { CommonRespDTO } from './CommonRespDTO'
import { ServerConfigRespDTO } from './ServerConfigDTO'
import { UploadFileRespDTO } from './UploadFileRespDTO'

/**
 * Plain JSON.parse would turn 200.0 into 200, and the fraction and exponent rows below would then
 * read as valid integers.
 */
const read = (text: string) => JsonReader.of(decodeJson(text))

/**
 * Gives undefined when nothing was thrown, which must stay distinct from '', the path of a fault
 * at the top level.
 */
function pathOfFailure(fn: () => unknown): string | undefined {
  try {
    fn()
  } catch (e) {
    if (e instanceof MalformedError) return e.path
    // Other errors, such as a SyntaxError from mistyped JSON in a table row, surface as themselves
    // instead of passing for a path.
    throw e
  }
  return undefined
}

describe('JsonReader', () => {
  // Absent and null take the same route to the default, so `optInt('k', 7)` gives 7 for null.
  it.each([
    ['required int present', '{"k":3}', (r: JsonReader) => r.int('k'), 3],
    ['optional int absent', '{}', (r: JsonReader) => r.optInt('k'), 0],
    ['optional int null with a default', '{"k":null}', (r: JsonReader) => r.optInt('k', 7), 7],
    ['nullable int absent', '{}', (r: JsonReader) => r.nullInt('k'), null],
    ['number takes an integer', '{"k":121}', (r: JsonReader) => r.num('k'), 121],
    ['number takes a fraction', '{"k":121.5}', (r: JsonReader) => r.num('k'), 121.5],
    ['optional string null', '{"k":null}', (r: JsonReader) => r.optStr('k'), ''],
    ['optional bool absent', '{}', (r: JsonReader) => r.optBool('k'), false],
    ['list absent is empty', '{}', (r: JsonReader) => r.list('k', (x) => x.int('a')), []],
    ['list null is empty', '{"k":null}', (r: JsonReader) => r.strList('k'), []],
    ['list of records', '{"k":[{"a":1},{"a":2}]}', (r: JsonReader) => r.list('k', (x) => x.int('a')), [1, 2]],
    ['unknown keys are ignored', '{"k":1,"zz":{"deep":[1.5]}}', (r: JsonReader) => r.int('k'), 1],
  ])('%s', (_name, text, get, expected) => {
    expect(get(read(text))).toEqual(expected)
  })

  // Optional excuses only absence: a present value of the wrong type still throws. Paths grow with
  // nesting: `list` names the second element `k[1]`, and that element's reader appends `.a`,
  // giving `k[1].a`.
  it.each([
    ['required int absent', '{}', (r: JsonReader) => r.int('k'), 'k'],
    ['required int null', '{"k":null}', (r: JsonReader) => r.int('k'), 'k'],
    ['int written with a fraction', '{"k":200.0}', (r: JsonReader) => r.int('k'), 'k'],
    ['int written with an exponent', '{"k":2e2}', (r: JsonReader) => r.int('k'), 'k'],
    ['int sent as text', '{"k":"200"}', (r: JsonReader) => r.int('k'), 'k'],
    ['optional string of another type', '{"k":5}', (r: JsonReader) => r.optStr('k'), 'k'],
    ['number sent as text', '{"k":"121"}', (r: JsonReader) => r.num('k'), 'k'],
    ['list that is an object', '{"k":{}}', (r: JsonReader) => r.list('k', (x) => x), 'k'],
    ['list that is a string', '{"k":"x"}', (r: JsonReader) => r.list('k', (x) => x), 'k'],
    ['list element not an object', '{"k":[{"a":1},3]}', (r: JsonReader) => r.list('k', (x) => x.int('a')), 'k[1]'],
    ['bad key in a list element', '{"k":[{"a":1},{"a":"2"}]}', (r: JsonReader) => r.list('k', (x) => x.int('a')), 'k[1].a'],
    ['bad string in a list of strings', '{"k":["a",null]}', (r: JsonReader) => r.strList('k'), 'k[1]'],
    ['nested record key', '{"d":{"e":{}}}', (r: JsonReader) => r.record('d', (x) => x.record('e', (y) => y.str('f'))), 'd.e.f'],
    ['checked key not kept', '{"k":1}', (r: JsonReader) => r.check('k', 'str'), 'k'],
  ])('%s is malformed at its path', (_name, text, get, path) => {
    expect(pathOfFailure(() => get(read(text)))).toBe(path)
  })

  // Arrays and null also have typeof 'object', so the reader has to rule them out explicitly.
  it.each(['[]', '"text"', '12', 'null'])('refuses a top level that is not an object: %s', (text) => {
    expect(pathOfFailure(() => read(text))).toBe('')
  })
})

describe('envelopes', () => {
  it.each([
    ['code sent as text', '{"code":"200","message":""}'],
    ['code written 200.0', '{"code":200.0,"message":""}'],
    ['message null', '{"code":200,"message":null}'],
    ['message absent', '{"code":200}'],
    ['an array', '[1,2]'],
  ])('%s is malformed', (_name, text) => {
    expect(() => BaseRespDTO.fromJson(decodeJson(text))).toThrow(MalformedError)
  })

  // The envelope has no `data` key, so these records must accept its absence. Otherwise readReply,
  // which rereads the record from such an envelope inside its catch, would itself throw.
  it('reads the failure envelope into each general envelope', () => {
    const failure = { code: -1, message: '连接服务器超时，请检查您的网络！' }
    for (const record of [BaseRespDTO, CommonRespDTO, ServerConfigRespDTO, UploadFileRespDTO]) {
      const reply = record.fromJson(failure)
      expect(reply).toMatchObject(failure)
    }
    expect(ServerConfigRespDTO.fromJson(failure).data).toBeNull()
    expect(CommonRespDTO.fromJson(failure).data).toBeNull()
  })

  it('keeps an untyped payload as plain JSON', () => {
    expect(CommonRespDTO.fromJson(decodeJson('{"code":200,"message":"","data":true}')).data).toBe(true)
    expect(CommonRespDTO.fromJson(decodeJson('{"code":9005,"message":"","data":"wx-1"}')).data).toBe('wx-1')
  })

  // The code 200 in the text is lost: the missing key throws, and the reply is built again from
  // the failure envelope. The key's path goes only to the warning.
  it('a configuration without cancellationAgreement makes the answer malformed', () => {
    const text =
      '{"code":200,"message":"","data":{"appVersion":3,"appVersionIntro":"","licenseAgreement":"https://a","privacyAgreement":"https://b"}}'
    const [reply, warned] = withWarnings(() => readReply(ServerConfigRespDTO, decodeJson(text)))
    expect(reply.code).toBe(-1)
    expect(reply.data).toBeNull()
    expect([reply.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.cancellationAgreement')])
    expect(reply.message).not.toContain('https://a')
  })

  // `data` itself may be null, but once it is an object its `url` is required.
  it('an uploaded file whose url is null is malformed', () => {
    const [reply, warned] = withWarnings(() => readReply(UploadFileRespDTO, decodeJson('{"code":200,"message":"","data":{"name":"a.jpg","url":null}}')))
    expect(reply.code).toBe(-1)
    expect([reply.message, warned]).toEqual([MALFORMED_MESSAGE, expect.stringContaining('data.url')])
  })

  it('reads a full upload answer', () => {
    const reply = readReply(UploadFileRespDTO, decodeJson('{"code":200,"message":"ok","data":{"name":"a.jpg","url":"https://x/a.jpg"}}'))
    expect(reply).toMatchObject({ code: 200, message: 'ok', data: { name: 'a.jpg', url: 'https://x/a.jpg' } })
  })
})
