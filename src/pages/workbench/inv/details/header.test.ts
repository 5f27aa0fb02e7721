/*
 * Checks the two conversions behind the inverter header: a state code into its badge, and a
 * reply's data into the header record. Codes count the same as number or text, and anything
 * outside 1 to 3 falls to one shared badge. Fields absent from a reply, such as `dealer` here,
 * come out as empty text.
 */
import { describe, expect, it } from 'vitest'
import { detailState, infoFromReply } from './header'

describe('header', () => {
  it.each([
    ['1', '通讯中断', '#95A1B5'],
    [1, '通讯中断', '#95A1B5'],
    ['2', '正常发电', '#36cfc9'],
    ['3', '未发电', '#FF6472'],
    ['5', '未投运', '#FFAB0D'],
    ['-', '未投运', '#FFAB0D'],
    [undefined, '未投运', '#FFAB0D'],
  ])('state %s shows %s on %s', (code, text, color) => {
    expect(detailState(code)).toEqual({ text, color })
  })

  it('takes the fields by their reply names and removes every blank from the address', () => {
    expect(
      infoFromReply({
        code: 'C1',
        houseHolder: '张先生',
        telephone: 13800001111,
        productName: '厂',
        modelName: '型',
        runState: 2,
        address: ' 湖北省 武汉市\t解放大道 1号 ',
        xPos: 114.3,
        yPos: 30.5,
      }),
    ).toEqual({
      code: 'C1',
      houseHolder: '张先生',
      telephone: '13800001111',
      manufactor: '厂',
      model: '型',
      state: '2',
      dealer: '',
      accountNumber: '',
      consumerNumber: '',
      address: '湖北省武汉市解放大道1号',
      xPos: '114.3',
      yPos: '30.5',
    })
  })

  // The inner array is passed as the one argument, so the last case hands over the list [1].
  it.each([['{}'], [null], [undefined], [[1]]])('takes nothing from data %j', (data) => {
    expect(infoFromReply(data)).toBeNull()
  })
})
