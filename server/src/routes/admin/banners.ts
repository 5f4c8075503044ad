// The banner carousels in the console: the home page's (to a box) and the mall's (to a mall goods).
import type { BannerListReply, BannerView } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { answer, id, picture, sortField } from './catalogue-kit'
import { idParams } from './schemas'

/**
 * Lists, adds, changes and removes the pictures of both carousels. One body schema and one service
 * method serve adding and changing, and the presence of an id tells them apart. Each write passes
 * the operator and the current time along.
 */
export const BANNER_ROUTE_MSG = { SAVED: '已保存', REMOVED: '轮播图已删除' } as const

/**
 * Required in a banner's body but optional in the list's query, where leaving it out asks for no
 * particular place.
 */
const place = Type.Union([Type.Literal('home'), Type.Literal('mall')], { title: '位置' })
/**
 * The target's meaning depends on place, a box for home and a mall goods for mall; the schema
 * itself checks only the form of the id.
 */
const bannerFields = Type.Object({ place, pic: picture('轮播图片'), target_id: id('跳转对象'), sort: sortField })

export const bannerRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { content } = app.catalogue
  const write = { roles: CATALOGUE_EDITORS }
  const params = idParams('轮播图')
  // The service already returns the banner in its reply form, so nothing is left to convert.
  const view = (b: BannerView) => b

  app.get(
    '/api/banners',
    { config: { roles: CATALOGUE_READERS }, schema: { querystring: Type.Object({ place: Type.Optional(place) }) } },
    async (req) => ok<BannerListReply>({ rows: await content.banners(req.query.place) }),
  )

  // A null id tells the service to create a banner.
  app.post('/api/banners', { config: write, schema: { body: bannerFields } }, async (req) =>
    answer(await content.saveBanner(req.actor, null, req.body, app.now()), view, BANNER_ROUTE_MSG.SAVED),
  )

  // The body is the full set of fields, so a change sends the unchanged ones again too.
  app.post('/api/banners/:id', { config: write, schema: { params, body: bannerFields } }, async (req) =>
    answer(await content.saveBanner(req.actor, req.params.id, req.body, app.now()), view, BANNER_ROUTE_MSG.SAVED),
  )

  app.post('/api/banners/:id/remove', { config: write, schema: { params } }, async (req) =>
    answer(await content.removeBanner(req.actor, req.params.id, app.now()), (v) => v, BANNER_ROUTE_MSG.REMOVED),
  )
  done()
}
