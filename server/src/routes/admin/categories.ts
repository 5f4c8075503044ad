// The categories in the console: the home page's grid and the mall's (one list for both), and the
// category a box is filed under.
import type { CategoryListReply } from '@contract/admin'
import { Type, type FastifyPluginCallbackTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../plugins/envelope'
import { CATALOGUE_EDITORS, CATALOGUE_READERS } from './access'
import { answer, picture, sortField, text } from './catalogue-kit'
import { idParams } from './schemas'

/**
 * Serves the console's list of categories and the routes that add, edit and remove them, all
 * through the content service of app.catalogue. Adding and editing share one body schema and one
 * service method, saveCategory, which gets null in place of an id for a new category. The result
 * of a change passes through answer, as the service's value with a message or as its refusal.
 */
export const CATEGORY_ROUTE_MSG = { SAVED: '已保存', REMOVED: '分类已删除' } as const

const categoryFields = Type.Object({ name: text('分类名称', 10), icon: picture('分类图标'), sort: sortField })

export const categoryRoutes: FastifyPluginCallbackTypebox = (app, _opts, done) => {
  const { content } = app.catalogue
  const write = { roles: CATALOGUE_EDITORS }
  const params = idParams('分类')
  const same = (v: { id: number }) => v

  app.get('/api/categories', { config: { roles: CATALOGUE_READERS } }, async () =>
    ok<CategoryListReply>({ rows: await content.categories() }),
  )

  app.post('/api/categories', { config: write, schema: { body: categoryFields } }, async (req) =>
    answer(await content.saveCategory(req.actor, null, req.body, app.now()), same, CATEGORY_ROUTE_MSG.SAVED),
  )

  app.post('/api/categories/:id', { config: write, schema: { params, body: categoryFields } }, async (req) =>
    answer(await content.saveCategory(req.actor, req.params.id, req.body, app.now()), same, CATEGORY_ROUTE_MSG.SAVED),
  )

  // Removal can be refused: the service keeps a category that still holds goods or boxes, and
  // answer passes that message on.
  app.post('/api/categories/:id/remove', { config: write, schema: { params } }, async (req) =>
    answer(await content.removeCategory(req.actor, req.params.id, app.now()), same, CATEGORY_ROUTE_MSG.REMOVED),
  )
  done()
}
