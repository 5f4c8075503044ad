// Addresses. The region tree is Vant's area list, the shape its Area control reads:
// { province_list, city_list, county_list }, each a map from six-digit code to name. The address
// book's routes act on the caller's own addresses only; an address names its region by codes of
// that tree, and the service writes the names.
import type { AddressListReply, RegionTree } from '@contract'
import type { FastifyInstance } from 'fastify'
import { REGION_TREE } from '../domain/regions'
import { fail, ok } from '../plugins/envelope'
import { DETAIL_MAX, RECEIVER_MAX, type AddressInput } from '../services/addresses'
import { addressView } from '../views/address'
import { id, text } from './schemas'

const regionCode = (title: string) => ({ type: 'string', maxLength: 12, title }) as const

const addressFields = {
  receiver: text('收货人', RECEIVER_MAX * 4),
  phone: text('手机号码', 20),
  province_code: regionCode('省份'),
  city_code: regionCode('城市'),
  area_code: regionCode('区县'),
  address: text('详细地址', DETAIL_MAX * 4),
  is_default: { type: 'integer', enum: [1, 2], default: 2, title: '默认地址' },
} as const
const ADDRESS_REQUIRED = ['receiver', 'phone', 'province_code', 'city_code', 'area_code', 'address']

export async function addressRoutes(app: FastifyInstance) {
  const { addresses } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/common/address/option', { config: { sharedAnswer: true } }, async () => ok<RegionTree>(REGION_TREE))

  app.get('/v1/user/address/list', { ...signedIn }, async (req) =>
    ok<AddressListReply>((await addresses.list(req.userId!)).map(addressView)),
  )

  app.post<{ Body: AddressInput }>('/v1/user/address/add', {
    ...signedIn,
    schema: { body: { type: 'object', required: ADDRESS_REQUIRED, properties: addressFields } },
    handler: async (req) => {
      const done = await addresses.add(req.userId!, req.body, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })

  app.post<{ Body: AddressInput & { id: number } }>('/v1/user/address/edit', {
    ...signedIn,
    schema: {
      body: { type: 'object', required: ['id', ...ADDRESS_REQUIRED], properties: { id: id('地址'), ...addressFields } },
    },
    handler: async (req) => {
      const done = await addresses.edit(req.userId!, req.body.id, req.body)
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })

  app.post<{ Body: { id: number } }>('/v1/user/address/setDefault', {
    ...signedIn,
    schema: { body: { type: 'object', required: ['id'], properties: { id: id('地址') } } },
    handler: async (req) => {
      const done = await addresses.setDefault(req.userId!, req.body.id)
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })

  app.post<{ Body: { id: number } }>('/v1/user/address/delete', {
    ...signedIn,
    schema: { body: { type: 'object', required: ['id'], properties: { id: id('地址') } } },
    handler: async (req) => {
      const done = await addresses.remove(req.userId!, req.body.id)
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })
}
