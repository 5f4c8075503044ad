// The console's services, built once per instance beside the shop's own (services/index.ts) and used
// by the console routes and by the operator's command line alike.
import type { ConsoleConfig } from '../../console-config'
import type { Db } from '../../db'
import type { ShopTime } from '../../domain/shop-time'
import { secondFactor } from '../../lib/operator-credentials'
import { courierService } from './couriers'
import { operatorService } from './operators'
import { sessionService } from './sessions'
import { supportService } from './support'

export function createAdminServices(db: Db, time: ShopTime, settings: ConsoleConfig, shopKey: Buffer) {
  return {
    sessions: sessionService({ db, settings, secondFactor: secondFactor(shopKey) }),
    operators: operatorService({ db, time }),
    couriers: courierService({ db }),
    support: supportService({ db, time }),
  }
}

export type AdminServices = ReturnType<typeof createAdminServices>
