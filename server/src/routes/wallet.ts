// The wallet: the balance with its history, recharges and the recharge orders. Every route here
// runs behind requireUser and touches only the caller's rows; a recharge answers code 201 with
// the order data for the payment service (the sandbox cashier), which settles it.
import {
  CODE,
  type Envelope,
  type BalanceInfoReply,
  type BalanceListReply,
  type BalanceSummaryReply,
  type SandboxPayData,
} from '@contract'
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { rechargeRepo, usersRepo } from '../db/repos'
import { monthRange } from '../domain/recharge'
import { fail, ok } from '../plugins/envelope'
import { balanceEntryView, balanceSummaryView, rechargeOrderView } from '../views/wallet'
import { PAY_WITH_PROVIDER_MSG } from './checkout'
import { fields, oneOf, pageFields, payWayNumber, platformField, text } from './schemas'
import { RECHARGE_MSG, type RechargePayment } from '../services/recharge'

/** The history's types: 0 all, 1 spending, 2 recharges. */
const historyType = oneOf([0, 1, 2], { default: 0, title: '类型' })
/**
 * Checks the calendar month as text, so 2026-06 passes while 2026-6 and 2026-13 are refused. The
 * anchors matter: without them the pattern could match inside a longer string.
 */
const month = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$', title: '月份' })
/** Recharge order statuses: 0 all, 1 unpaid, 2 paid, 3 failed, 4 run out of time, 5 cancelled. */
const orderStatus = Type.Integer({ minimum: 0, maximum: 5, default: 0, title: '状态' })
/**
 * Only the length is checked here. A number that matches no order of the caller's is left to the
 * service, which answers that the order does not exist.
 */
const rechargeNo = Type.String({ minLength: 1, maxLength: 40, title: '订单编号' })

/**
 * Turns the outcome of placing or repaying into the reply. Success carries code 201, not 0,
 * because the money is still to be paid. A refusal passes on its own code, such as 3, which sends
 * the user to the age page.
 */
function payAnswer(paid: RechargePayment): Envelope<SandboxPayData | null> {
  return paid.ok
    ? { code: CODE.PAY_WITH_PROVIDER, msg: PAY_WITH_PROVIDER_MSG, data: paid.payData }
    : fail(paid.msg, paid.code)
}

export const walletRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { recharges } = app.services
  const signedIn = { onRequest: app.requireUser }

  app.get('/v1/user/balance/info', { ...signedIn }, async (req) => {
    // The balance is read from the user's row on each request, and a missing row is answered as a
    // failure.
    const user = await usersRepo.findById(app.db, req.user.id)
    if (!user) return fail('用户不存在')
    // The totals run over the user's whole history, whatever month the list shows.
    return ok<BalanceSummaryReply>(balanceSummaryView(user.balance_cents, await rechargeRepo.totals(app.db, user.id)))
  })

  app.get('/v1/user/balance/list', {
    ...signedIn,
    schema: { querystring: fields({ ...pageFields, type: historyType, month: Type.Optional(month) }) },
    handler: async (req) => {
      const { page, limit, type } = req.query
      // Without a month the list shows the current one by shop time: the first seven characters of
      // the day, so 2026-06-15 gives 2026-06.
      const { from, until } = monthRange(req.query.month ?? app.shopTime.day(app.now()).slice(0, 7))
      // Pages count from 1, so page 2 with a limit of 2 skips two rows.
      const rows = await rechargeRepo.history(app.db, req.user.id, {
        type,
        from,
        until,
        offset: (page - 1) * limit,
        limit,
      })
      return ok<BalanceListReply>({ rows: rows.map(balanceEntryView) })
    },
  })

  app.post('/v1/user/balance/createOrder', {
    ...signedIn,
    schema: {
      body: fields({
        amount: Type.String({ ...text('充值金额', 20), default: '' }),
        pay_way: payWayNumber,
        platform: platformField,
        wxmp_code: Type.Optional(text('授权码', 200)),
      }),
    },
    // An amount left out becomes an empty string through the schema's default, so it is answered
    // like one sent empty.
    handler: async (req) => {
      const { amount, pay_way, platform: from } = req.body
      return payAnswer(await recharges.createOrder(req.user.id, { amount, payWay: pay_way, platform: from }, app.now()))
    },
  })

  app.get('/v1/order/balance', {
    ...signedIn,
    schema: { querystring: fields({ ...pageFields, status: orderStatus }) },
    handler: async (req) => {
      // The current time goes along because an unpaid order changes from status 1 to 4 by the
      // clock.
      const rows = await recharges.list(req.user.id, req.query, app.now())
      return ok<BalanceInfoReply>({ rows: rows.map(rechargeOrderView) })
    },
  })

  app.post('/v1/order/balance/cancel', {
    ...signedIn,
    schema: { body: fields({ recharge_no: rechargeNo }) },
    handler: async (req) => {
      // The caller's id goes with the number, so another user's order is answered as missing and
      // stays as it was.
      const done = await recharges.cancel(req.user.id, req.body.recharge_no, app.now())
      return done.ok ? ok(null, RECHARGE_MSG.CANCELLED_OK) : fail(done.msg)
    },
  })

  // The pay way sent is not used: an order is paid again the way it was placed.
  app.post('/v1/order/balance/repay', {
    ...signedIn,
    schema: {
      body: fields({
        recharge_no: rechargeNo,
        pay_way: Type.Optional(payWayNumber),
        platform: platformField,
      }),
    },
    handler: async (req) => payAnswer(await recharges.repay(req.user.id, req.body.recharge_no, app.now())),
  })
}
