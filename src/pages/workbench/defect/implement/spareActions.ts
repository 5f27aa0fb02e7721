// The spare-part table's reads and edits: the types of the order's organisation, the
// models of each type, and the rows added, retyped and removed (after a question).
import { platform } from '@/platform'
import { defectApi } from '../api'
import { TEXT, type ImplementContext } from './implementState'
import type { SpareRow } from './spareParts'

export function spareActions({ api, spares, held }: ImplementContext) {
  async function querySpareNumber(type: string, row?: SpareRow) {
    const out = await api.call(defectApi.spareModels, { orgId: held.orgId, name: type })
    if (out.kind === 'ok') spares.takeModels(type, out.data, row)
  }

  return {
    /** The order's rows, the types, and the models of every type in a row (or of none). */
    async loadSpareParts(typeList: unknown) {
      spares.load(typeList)
      void api.call(defectApi.spareTypes, { orgId: held.orgId }).then((out) => {
        if (out.kind === 'ok') spares.state.types = out.data
      })
      const types = spares.state.rows.length ? spares.state.rows.map((r) => r.SpareMode) : ['']
      await Promise.all(types.map((t) => querySpareNumber(t)))
    },
    /** The type of a row was typed or chosen. */
    changeSpareMode(row: SpareRow, type: string) {
      row.SpareMode = type
      void querySpareNumber(type, row)
    },
    async removeRow(row: SpareRow) {
      const answer = await platform().feedback.showModal({
        title: TEXT.deleteRowTitle,
        content: TEXT.deleteRowText,
        showCancel: true,
      })
      if (answer.confirm) spares.remove(row)
    },
    addRow: () => spares.add(),
  }
}
