// The catalogue's console services, built once per instance beside the console's own
// (services/admin/index.ts): boxes and their odds, pictures, the mall's goods, coupons, banners,
// categories, agreements and the public settings. Every change goes through one of them and its
// audit row.
import type { Db } from '../../db'
import type { ShopTime } from '../../domain/shop-time'
import type { FairDrawService } from '../fair-draws'
import { boxService } from './boxes'
import { contentService } from './content'
import { couponTermsService } from './coupons'
import { mallGoodsService } from './mall-goods'
import { pictureService } from './pictures'
import { settingsService } from './settings'

export interface CatalogueDeps {
  db: Db
  time: ShopTime
  fair: FairDrawService
  priceCapCents: number
  uploadsDir: string
  assetsDir: string
  asset: (path: string) => string
}

export function createCatalogueServices(deps: CatalogueDeps) {
  const pictures = pictureService(deps)
  return {
    pictures,
    boxes: boxService({ ...deps, pictures }),
    mallGoods: mallGoodsService({ db: deps.db, pictures }),
    coupons: couponTermsService(deps),
    content: contentService({ db: deps.db, pictures }),
    settings: settingsService(deps),
  }
}

export type CatalogueServices = ReturnType<typeof createCatalogueServices>
