// Addresses. The region tree is Vant's area list, the shape its Area control reads:
// { province_list, city_list, county_list }, each a map from six-digit code to name. The address
// book's routes act on the caller's own addresses only; an address names its region by codes of
// that tree, and the service writes the names.
import type { AddressListReply, RegionTree } from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { REGION_TREE } from '../domain/regions'
import { fail, ok } from '../plugins/envelope'
import { DETAIL_MAX, RECEIVER_MAX } from '../services/addresses'
import { addressView } from '../views/address'
import { fields, id, oneOf, text } from './schemas'

const regionCode = (title: string) => Type.String({ maxLength: 12, title })

const addressFields = {
  receiver: text('收货人', RECEIVER_MAX * 4),
  phone: text('手机号码', 20),
  province_code: regionCode('省份'),
  city_code: regionCode('城市'),
  area_code: regionCode('区县'),
  address: text('详细地址', DETAIL_MAX * 4),
  is_default: oneOf([1, 2], { default: 2, title: '默认地址' }),
}

export const addressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { addresses } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/common/address/option', { config: { sharedAnswer: true } }, async () => ok<RegionTree>(REGION_TREE))

  app.get('/v1/user/address/list', { ...signedIn }, async (req) =>
    ok<AddressListReply>((await addresses.list(req.user.id)).map(addressView)),
  )

  app.post('/v1/user/address/add', {
    ...signedIn,
    schema: { body: fields(addressFields) },
    handler: async (req) => {
      const done = await addresses.add(req.user.id, req.body, app.now())
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })

  app.post('/v1/user/address/edit', {
    ...signedIn,
    schema: { body: fields({ id: id('地址'), ...addressFields }) },
    handler: async (req) => {
      const done = await addresses.edit(req.user.id, req.body.id, req.body)
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })

  app.post('/v1/user/address/setDefault', {
    ...signedIn,
    schema: { body: fields({ id: id('地址') }) },
    handler: async (req) => {
      const done = await addresses.setDefault(req.user.id, req.body.id)
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })

  app.post('/v1/user/address/delete', {
    ...signedIn,
    schema: { body: fields({ id: id('地址') }) },
    handler: async (req) => {
      const done = await addresses.remove(req.user.id, req.body.id)
      return done.ok ? ok(null, done.msg) : fail(done.msg, done.code)
    },
  })
}
