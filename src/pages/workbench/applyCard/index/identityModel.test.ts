/*
 * Checks the identity step's rules as plain functions, without a page. One table feeds
 * `firstFailure` a complete draft with single gaps and two card sides, the other feeds `companyOf`
 * paths of the cascade.
 */
import { describe, expect, it } from 'vitest'
import type { IdentityDraft } from '../api'
import { companyOf, emptySide, firstFailure, TEXT, type Side, type SideState } from './identityModel'

/**
 * Complete, so a row's override is the only gap in the fields.
 */
const DRAFT: IdentityDraft = {
  projectCompanyId: 'pc-1',
  projectCompanyName: '晴川光伏一号项目公司',
  name: '张三',
  numberID: '42010619800101123X',
  dateOfIssue: '2020-01-01',
  validity: '9999-12-30',
}
const given = (): SideState => ({ shown: 'thumb', uploading: false, image: 'img', imageHdfs: 'hdfs' })
/**
 * `image` is still '' here, as for an empty side. The rows expecting `TEXT.uploading` thus prove
 * that `uploading` is looked at before the missing image.
 */
const uploading = (): SideState => ({ ...emptySide(), shown: 'thumb', uploading: true })

describe('the first thing missing', () => {
  // Rows with several gaps pin the order. In the last one side 1 is empty and returns `TEXT.front`
  // before side 2's upload is looked at.
  it.each<[string, Partial<IdentityDraft>, [SideState, SideState], string | undefined]>([
    ['nothing', {}, [given(), given()], undefined],
    [
      'the company, before everything else',
      { projectCompanyId: '', name: '' },
      [emptySide(), emptySide()],
      TEXT.company,
    ],
    ['the name', { name: '' }, [given(), given()], TEXT.name],
    ['the number', { numberID: '' }, [given(), given()], TEXT.number],
    ['the issue date', { dateOfIssue: '' }, [given(), given()], TEXT.issued],
    ['the validity, before the photos', { validity: '' }, [emptySide(), emptySide()], TEXT.validity],
    ['the portrait side', {}, [emptySide(), given()], TEXT.front],
    ['the emblem side', {}, [given(), emptySide()], TEXT.back],
    ['both sides: the portrait first', {}, [emptySide(), emptySide()], TEXT.front],
    ['a portrait upload on its way', {}, [uploading(), emptySide()], TEXT.uploading],
    ['an emblem upload on its way', {}, [given(), uploading()], TEXT.uploading],
    ['the portrait side while the emblem uploads', {}, [emptySide(), uploading()], TEXT.front],
  ])('%s', (_label, draft, [front, back], text) => {
    const sides: Record<Side, SideState> = { 1: front, 2: back }
    expect(firstFailure({ ...DRAFT, ...draft }, sides)).toBe(text)
  })
})

describe('the company of the cascade', () => {
  // The number 7 must come out as the string '7', and `label` stands in where `text` is absent.
  it.each<[string, object[], { id: string; name: string } | undefined]>([
    [
      'the last node of the path',
      [
        { value: 'org', text: '总部' },
        { value: 'pc-1', text: '一号' },
      ],
      { id: 'pc-1', name: '一号' },
    ],
    ['its label without a text', [{ value: 7, label: '七号' }], { id: '7', name: '七号' }],
    ['none for an empty path', [], undefined],
  ])('%s', (_label, path, company) => {
    // The cast lets rows give just the node fields that `companyOf` reads.
    expect(companyOf(path as never)).toEqual(company)
  })
})
