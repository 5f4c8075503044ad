/*
 * Checks the region picker against Vant's real area list: finding a county code from three names,
 * opening with the tree from storage or from the service, and reporting the choice. The setup
 * gathers emitted events in one array, a confirmed region as its object and a cancel as the word
 * "close".
 */
import { describe, expect, it } from 'vitest'
import { areaList } from '@vant/area-data'
import { createTestContext } from '@/test/context'
import { ScriptedHttp } from '@/platform/fake'
import { ADDRESS_CODE_KEY } from '@/storageKeys'
import { countyCodeOf, pickers, type PickedRegion } from './controller'

const OPTION = 'GET /v1/common/address/option'

function setUp(defaultAddress: string[] = []) {
  const test = createTestContext()
  const events: (PickedRegion | 'close')[] = []
  const picker = pickers(test.ctx, { defaultAddress }, (event: 'address' | 'close', region?: PickedRegion) =>
    events.push(event === 'close' ? 'close' : region!),
  )
  return { ...test, picker, events }
}

describe('region picker', () => {
  it('should find the county of three names, each inside the one before', () => {
    // Each code narrows the next search: 440000 limits cities to those beginning 44, and 440300
    // limits counties to those beginning 4403. In the next check 南山区 exists, but not under
    // Beijing's codes, so the result is "".
    expect(countyCodeOf(['广东省', '深圳市', '南山区'], areaList)).toBe('440305')
    expect(countyCodeOf(['北京市', '北京市', '南山区'], areaList)).toBe('')
    expect(countyCodeOf([], areaList)).toBe('')
  })

  it('should open on the cached tree at the region shown, and tell the three names and codes chosen', async () => {
    const s = setUp(['上海市', '上海市', '浦东新区'])
    // With a valid tree in storage, open sends no request, which the empty list below confirms.
    s.fake.storage.setSync(ADDRESS_CODE_KEY, areaList)
    expect(s.picker.label.value).toBe('上海市 上海市 浦东新区')
    await s.picker.open()
    expect([s.picker.state.show, s.picker.state.value, s.fake.http.sent]).toEqual([true, '310115', []])
    s.picker.onConfirm([
      { text: '广东省', value: '440000' },
      { text: '深圳市', value: '440300' },
      { text: '南山区', value: '440305' },
    ])
    expect(s.events).toEqual([{ value: ['广东省', '深圳市', '南山区'], code: ['440000', '440300', '440305'] }])
    expect(s.picker.state.show).toBe(false)
  })

  it('should fetch and cache the tree when the launch did not, and ask for a region while none is chosen', async () => {
    const s = setUp()
    expect(s.picker.label.value).toBe('点击选择地区')
    s.fake.http.on(OPTION, ScriptedHttp.ok({ code: 0, msg: '', data: areaList }))
    await s.picker.open()
    expect(s.fake.storage.getSync(ADDRESS_CODE_KEY)).toEqual(areaList)
    s.picker.onCancel()
    expect(s.events).toEqual(['close'])
  })
})
