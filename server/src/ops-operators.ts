// The operator commands of `npm run ops`: the first owner is made here, and an owner who is locked
// out (or the last owner's lost phone) is mended here. They call the console's own services, so each
// writes its audit-trail row as the console does, with the command line as the actor.
import { ADMIN_ROLES, isAdminRole, LOGIN_PATTERN, ROLE_NAMES } from '@contract/admin'
import { operatorsRepo } from './db/repos/operators'
import type { Db } from './db'
import type { AdminServices } from './services/admin'
import { COMMAND_LINE } from './services/admin/audit-trail'

export const OPERATOR_USAGE = [
  `  operator add <login> --role <${ADMIN_ROLES.join('|')}>   a console operator, with a one-time password`,
  '  operator unlock <login>      lift the lock after repeated failed sign-ins',
  '  operator reset <login>       a new one-time password; the second factor is enrolled anew',
].join('\n')

export interface OperatorOpsContext {
  db: Db
  admin: AdminServices
  now: () => number
  out: (line: string) => void
}

function printPassword(out: (line: string) => void, login: string, password: string) {
  out(`one-time password of ${login}: ${password}`)
  out('It is shown only now. Sign in at /admin/ with it: the console asks for a new password')
  out('and shows the second-factor secret (an otpauth:// address and a QR code) to enrol.')
}

/** Runs `operator …`; gives the exit status, or null when the arguments are not an operator command. */
export async function runOperatorOps(args: string[], ctx: OperatorOpsContext): Promise<number | null> {
  const [verb, login, flag, role, ...extra] = args
  if (!login || !new RegExp(LOGIN_PATTERN).test(login)) return null
  if (verb === 'add' && flag === '--role' && isAdminRole(role) && extra.length === 0) {
    const added = await ctx.admin.operators.add(COMMAND_LINE, { login, role }, ctx.now())
    if (!added.ok) {
      ctx.out(`not added: ${added.msg}`)
      return 1
    }
    ctx.out(`operator ${login} (${role}, ${ROLE_NAMES[role]}) added`)
    printPassword(ctx.out, login, added.value.oneTimePassword)
    return 0
  }
  if ((verb === 'unlock' || verb === 'reset') && flag === undefined) {
    const row = await operatorsRepo.findByLogin(ctx.db, login)
    if (!row) {
      ctx.out(`no operator has the login ${login}`)
      return 1
    }
    if (verb === 'unlock') {
      const done = await ctx.admin.operators.unlock(COMMAND_LINE, row.id, ctx.now())
      ctx.out(done.ok ? `operator ${login} unlocked` : `not unlocked: ${done.msg}`)
      return done.ok ? 0 : 1
    }
    const reset = await ctx.admin.operators.resetPassword(COMMAND_LINE, row.id, ctx.now())
    if (!reset.ok) {
      ctx.out(`not reset: ${reset.msg}`)
      return 1
    }
    printPassword(ctx.out, login, reset.value.oneTimePassword)
    return 0
  }
  return null
}
