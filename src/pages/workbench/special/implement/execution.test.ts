/*
 * Checks the rules of the execution record as plain function calls, without a page or a platform.
 * The `input` helper builds a survey that passes its checks, and a case overrides just the fields
 * it is about. The results are compared as toasts, texts or request bodies, so the tables below
 * double as worked examples of the rules.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyFiles,
  executionRecord,
  isPriceValid,
  leftPrice,
  phaseOf,
  submitFailure,
  typedPrice,
  uploadIdsOf,
  type ExecutionInput,
  type Phase,
  type HeldFiles,
} from './execution'

const file = (id: string) => ({ id })

/**
 * Categories not named in `over` are empty. An override of `files` in `input` replaces the whole
 * set, so a case has to name `01` and `03` again if it still needs them.
 */
function files(over: Partial<HeldFiles>): HeldFiles {
  return { ...emptyFiles(), ...over }
}

function input(over: Partial<ExecutionInput> = {}): ExecutionInput {
  return {
    id: 's-1',
    phase: 'survey',
    location: '湖北省武汉市洪山区',
    introductions: ['12L1', '34L2'],
    storedPath: '',
    picked: false,
    totalPrice: '120.5',
    causeAnalysisDetail: '',
    process: '',
    files: files({ '01': [file('A')], '03': [file('C')] }),
    ...over,
  }
}

describe('phase from the current node', () => {
  // Only the exact names `execute` and `approve5` leave the survey; `approve1`, an empty text and
  // a missing node all fall back to it.
  it.each([
    ['execute', 'execute'],
    ['approve5', 'assess'],
    ['assign', 'survey'],
    ['verify', 'survey'],
    ['approve1', 'survey'],
    ['', 'survey'],
    [undefined, 'survey'],
  ] as const)('%j is the %s phase', (node, phase) => {
    expect(phaseOf(node)).toBe(phase)
  })
})

describe('total price field', () => {
  // In `..5` the first point ends an empty whole part and the second is removed from the decimals,
  // which leaves `.5`.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['7.', '7.'],
    ['a1b2', '12'],
    ['..5', '.5'],
    ['', ''],
  ])('typing %j leaves %j', (typed, shown) => {
    expect(typedPrice(typed)).toBe(shown)
  })

  // A lone point becomes empty, and `0.50` keeps its last zero because the value is handled as
  // text and never turned into a number.
  it.each([
    ['7.', '7'],
    ['12.345', '12.34'],
    ['.', ''],
    ['0.50', '0.50'],
    ['', ''],
  ])('leaving %j shows %j', (typed, shown) => {
    expect(leftPrice(typed)).toBe(shown)
  })

  // `0.00` converts to 0 and fails the test for above 0, a lone point converts to NaN, and
  // infinity is refused for not being finite. The empty text needs its own check, as it would
  // convert to 0.
  it.each([
    ['0.5', true],
    [88, true],
    ['0.00', false],
    ['0', false],
    [0, false],
    ['', false],
    ['.', false],
    ['-3', false],
    [Number.POSITIVE_INFINITY, false],
    [Number.NaN, false],
  ])('the total %j can be submitted: %s', (value, ok) => {
    expect(isPriceValid(value)).toBe(ok)
  })
})

describe('uploadIds', () => {
  it('lists before, after, quotation, agreement, assessment, attachments, skipping empty ids', () => {
    // The categories are given in reverse to show that the result follows the fixed order of
    // categories and not that of the object's keys. Within a category the order of the files is
    // kept.
    const held = files({
      '06': [file('F')],
      '05': [file('E')],
      '04': [file('D')],
      '03': [file('C'), file('')],
      '02': [file('B2')],
      '01': [file('A'), file(''), file('B')],
    })
    expect(uploadIdsOf(held)).toBe('A,B,B2,C,D,E,F')
  })

  it('photos A and B, quotation C and attachment D give A,B,C,D', () => {
    expect(uploadIdsOf(files({ '01': [file('A'), file('B')], '03': [file('C')], '06': [file('D')] }))).toBe(
      'A,B,C,D',
    )
  })
})

describe('submit checks', () => {
  const nothing = input({
    location: '',
    introductions: [],
    totalPrice: 0,
    files: emptyFiles(),
  })

  it('with everything missing only the check-in is asked for', () => {
    expect(submitFailure(nothing)).toBe('请定位打卡')
  })

  // The rows also fix the order of the checks: in the later phases the agreement is asked for
  // before the quotation. The last row passes with nothing in `05`, so assessment files are not
  // required.
  it.each([
    ['survey', {}, undefined],
    ['survey', { location: '' }, '请定位打卡'],
    ['survey', { files: files({ '01': [file('')], '03': [file('C')] }) }, '请上传处理前现场图片'],
    ['survey', { introductions: [] }, '请选择故障类型'],
    ['survey', { totalPrice: '0.00' }, '请填写正确总价'],
    ['survey', { totalPrice: '' }, '请填写正确总价'],
    ['survey', { totalPrice: '0.5' }, undefined],
    ['survey', { files: files({ '01': [file('A')] }) }, '请上传报价单'],
    ['survey', { files: files({ '01': [file('A')], '03': [file('')] }) }, '请上传报价单'],
    ['execute', {}, '请填写处理过程'],
    ['execute', { process: '更换组件' }, '请上传已处理照片'],
    [
      'execute',
      { process: '更换组件', files: files({ '01': [file('A')], '02': [file('B')], '03': [file('C')] }) },
      '请上传用户和解协议',
    ],
    [
      'assess',
      {
        process: '更换组件',
        files: files({ '01': [file('A')], '02': [file('B')], '04': [file('')], '03': [file('C')] }),
      },
      '请上传用户和解协议',
    ],
    [
      'execute',
      {
        process: '更换组件',
        files: files({ '01': [file('A')], '02': [file('B')], '04': [file('D')] }),
      },
      '请上传报价单',
    ],
    [
      'assess',
      {
        process: '更换组件',
        files: files({ '01': [file('A')], '02': [file('B')], '03': [file('C')], '04': [file('D')] }),
      },
      undefined,
    ],
  ] as [Phase, Partial<ExecutionInput>, string | undefined][])(
    '%s phase with %j: %s',
    (phase, over, toast) => {
      expect(submitFailure(input({ phase, ...over }))).toBe(toast)
    },
  )

  // The handling text is compared with the empty string without trimming, so two blanks count as
  // filled in.
  it('a handling text of blanks passes', () => {
    const s = input({
      phase: 'execute',
      process: '  ',
      files: files({ '01': [file('A')], '02': [file('B')], '03': [file('C')], '04': [file('D')] }),
    })
    expect(submitFailure(s)).toBeUndefined()
  })
})

describe('execution record', () => {
  it('turns the path 12L1, 34L2 into the level ids and holds it as text', () => {
    const record = executionRecord(input())
    // The list of keys is compared exactly, so an added or a lost field fails here;
    // `toMatchObject` below would let an extra one pass.
    expect(Object.keys(record)).toEqual([
      'id',
      'causeAnalysis',
      'causeClassify',
      'causeAnalysisResult',
      'causeAnalysisDetail',
      'totalPrice',
      'process',
      'location',
      'uploadIds',
      'typeList',
      'parentsCauseAnalysis',
    ])
    expect(record).toMatchObject({
      causeClassify: '12',
      causeAnalysis: '34',
      causeAnalysisResult: '',
      parentsCauseAnalysis: '12L1,34L2',
      uploadIds: 'A,C',
      typeList: [],
    })
  })

  // Building the record checks nothing: empty fields go out as empty text, and the numeric id 7
  // and the price 0 keep their type.
  it('sends a save with every field empty unchanged', () => {
    const record = executionRecord(
      input({ location: '', introductions: [], totalPrice: 0, files: emptyFiles(), id: 7 }),
    )
    expect(record).toEqual({
      id: 7,
      causeAnalysis: '',
      causeClassify: '',
      causeAnalysisResult: '',
      causeAnalysisDetail: '',
      totalPrice: 0,
      process: '',
      location: '',
      uploadIds: '',
      typeList: [],
      parentsCauseAnalysis: '',
    })
  })

  // The stored path wins only while nothing was picked and it is not empty; otherwise the path is
  // joined from the codes on screen.
  it.each([
    ['nothing picked, a stored path', { storedPath: '9L1,8L2', picked: false }, '9L1,8L2'],
    ['a pick on this screen over a stored path', { storedPath: '9L1,8L2', picked: true }, '12L1,34L2'],
    ['nothing picked, nothing stored', { storedPath: '', picked: false }, '12L1,34L2'],
  ])('%s: the record carries %j', (_name, over, path) => {
    expect(executionRecord(input(over)).parentsCauseAnalysis).toBe(path)
  })

  // The third level fills `causeAnalysisResult`, which stays empty for a path of two levels.
  it('three levels give the three ids', () => {
    const r = executionRecord(input({ introductions: ['1L1', '2L2', '3L3'] }))
    expect([r.causeClassify, r.causeAnalysis, r.causeAnalysisResult]).toEqual(['1', '2', '3'])
  })
})
