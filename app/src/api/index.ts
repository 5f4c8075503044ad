// All endpoint functions, grouped by service area. Names are unique within a group only
// (`cancel` and `repay` exist for recharge orders and for box orders), so callers pick the group.
import type { Request } from '../utils/request'
import { loginApi } from './login'
import { rechargeOrderApi } from './rechargeOrder'
import { checkoutApi } from './checkout'
import { boxApi } from './box'
import { bagApi } from './bag'
import { boxOrderApi } from './boxOrder'
import { contentApi } from './content'
import { fusioncardApi } from './fusioncard'
import { addressApi } from './address'
import { mallApi } from './mall'
import { userApi } from './user'
import { homeApi } from './home'
import { fairDrawApi } from './fairDraw'
import { aftersaleApi } from './aftersale'
import { boxRulesApi } from './boxRules'

export function createApi(request: Request) {
  return {
    login: loginApi(request),
    rechargeOrder: rechargeOrderApi(request),
    checkout: checkoutApi(request),
    box: boxApi(request),
    bag: bagApi(request),
    boxOrder: boxOrderApi(request),
    content: contentApi(request),
    fusioncard: fusioncardApi(request),
    address: addressApi(request),
    mall: mallApi(request),
    user: userApi(request),
    home: homeApi(request),
    fairDraw: fairDrawApi(request),
    aftersale: aftersaleApi(request),
    boxRules: boxRulesApi(request),
  }
}

export type Api = ReturnType<typeof createApi>
