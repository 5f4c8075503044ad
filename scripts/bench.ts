// npm run bench: runs every bench module in turn. Each prints its own figures, every one beside a
// baseline measured in the same run. `npm run bench -- <name>` runs one module alone
// (`view`, `slow`, `lighthouse`, `service`, `user-info`, `mall`, `mall-tab`, `warehouse`, `warehouse-deep`, `draw`, `paid-draws`,
// `rules`, `pieces`, `recharge`, `coupons`, `orders`, `my`, `console` or `back-office`).
import { backOfficeBench } from './bench/back-office'
import { benchBoxOrders } from './bench/box-orders'
import { consoleBench } from './bench/console'
import { benchCoupons } from './bench/coupons'
import { drawBench } from './bench/draw'
import { paidDrawsBench } from './bench/paid-draws'
import { boxRulesBench } from './bench/box-rules'
import { firstViewBench } from './bench/first-view'
import { lighthouseBench } from './bench/lighthouse'
import { benchMall } from './bench/mall'
import { mallTabBench } from './bench/mall-tab'
import { benchRecharge } from './bench/recharge'
import { benchPersonal } from './bench/personal'
import { benchService } from './bench/service'
import { slowPhoneBench } from './bench/slow-phone'
import { userInfoBench } from './bench/user-info'
import { benchDeepWarehouse, benchWarehouse } from './bench/warehouse'
import { piecesTasksBench } from './bench/pieces-tasks'

/**
 * The array order is the running order, and the key is what a name on the command line is compared
 * with. Two entries sharing a key would both run for that name. A new bench has to be entered here
 * to run at all.
 */
const BENCHES: { name: string; key: string; run: () => Promise<void> }[] = [
  { name: 'first view', key: 'view', run: firstViewBench },
  { name: 'slow phone: 4× CPU, box detail by address, warehouse at 1 000 rows', key: 'slow', run: slowPhoneBench },
  { name: 'Lighthouse: home, box detail, mall, my, warehouse', key: 'lighthouse', run: lighthouseBench },
  { name: 'service', key: 'service', run: benchService },
  { name: 'signed-in user info', key: 'user-info', run: userInfoBench },
  { name: 'mall', key: 'mall', run: benchMall },
  { name: 'mall tab', key: 'mall-tab', run: mallTabBench },
  { name: 'warehouse', key: 'warehouse', run: benchWarehouse },
  { name: 'deep warehouses', key: 'warehouse-deep', run: benchDeepWarehouse },
  { name: 'draw', key: 'draw', run: drawBench },
  { name: 'paid draws under a crowd', key: 'paid-draws', run: paidDrawsBench },
  { name: 'pity boxes and finite runs', key: 'rules', run: boxRulesBench },
  { name: 'pieces page and task centre', key: 'pieces', run: piecesTasksBench },
  { name: 'recharge', key: 'recharge', run: benchRecharge },
  { name: 'coupons and open records', key: 'coupons', run: benchCoupons },
  { name: 'order centre', key: 'orders', run: benchBoxOrders },
  { name: 'personal centre', key: 'my', run: benchPersonal },
  { name: 'console', key: 'console', run: consoleBench },
  { name: 'back office at scale', key: 'back-office', run: backOfficeBench },
]

async function main() {
  // The first two argv entries are the Node binary and the script path, so index 2 is the first
  // word after the `--`.
  const only = process.argv[2]
  // No name, or an empty one, keeps the whole list. `mall` keeps just the `mall` entry and not
  // `mall-tab`, as keys are compared whole. A name that matches no key leaves the loop nothing to
  // do.
  for (const bench of BENCHES.filter((b) => !only || b.key === only)) {
    console.log(`\n== ${bench.name} ==`)
    // Awaited one at a time, so that no bench's load falls into another's figures. A rejection
    // ends the loop, and the benches after it do not run.
    await bench.run()
  }
}

main().catch((error) => {
  console.error(error)
  // Exits at once with a failing status, even if a failed bench left a handle open that would keep
  // Node alive.
  process.exit(1)
})
