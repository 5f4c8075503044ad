// Addresses. The region tree is Vant's area list, the shape its Area control reads:
// { province_list, city_list, county_list }, each a map from six-digit code to name.
import type { RegionTree } from '@contract'
import { areaList } from '@vant/area-data'
import type { FastifyInstance } from 'fastify'
import { ok } from '../plugins/envelope'

export async function addressRoutes(app: FastifyInstance) {
  app.get('/v1/common/address/option', { config: { sharedAnswer: true } }, async () => ok<RegionTree>(areaList))
}
