/*
 * Checks the two pure functions behind navigation with tables of cases. decide gets a page's
 * access, a session and the full address, and must return either leave to go in or the redirect
 * with its query; afterSignIn must turn the remembered address into a place to land.
 */
import { describe, expect, it } from 'vitest'
import type { AdminRole } from '@contract/admin'
import { afterSignIn, decide } from './guard'
import type { ConsolePage } from './page-kit'
import type { SessionState } from './session'

const page = (access: ConsolePage['access']): ConsolePage => ({
  name: 'x',
  path: '/x',
  title: 'x',
  access,
  view: () => Promise.resolve({}),
})
/**
 * The stage is ready unless a case asks for setup, which must win over the role check on a role
 * page.
 */
const signedIn = (role: AdminRole, stage: 'ready' | 'setup' = 'ready'): SessionState => ({
  known: true,
  operator: { id: 1, login: 'a', role },
  stage,
})
const signedOut: SessionState = { known: true, operator: null, stage: null }

describe('decide', () => {
  it.each([
    [
      'a signed-out caller on a role page goes to the sign-in, to come back',
      page(['owner']),
      signedOut,
      { redirect: '/sign-in', query: { redirect: '/x?a=1' } },
    ],
    [
      'an operator of another role is told the page is not theirs',
      page(['owner']),
      signedIn('catalogue'),
      { redirect: '/forbidden', query: { from: '/x?a=1' } },
    ],
    ['an operator of the role goes in', page(['owner', 'catalogue']), signedIn('catalogue'), { go: true }],
    [
      'an operator still setting up goes to the setup first',
      page(['owner']),
      signedIn('owner', 'setup'),
      { redirect: '/setup' },
    ],
    ['the setup is only for one setting up', page('setting-up'), signedIn('owner'), { redirect: '/' }],
    ['the sign-in page sends a signed-in operator home', page('signed-out'), signedIn('support'), { redirect: '/' }],
    ['the sign-in page opens signed out', page('signed-out'), signedOut, { go: true }],
  ])('%s', (_name, p, session, decision) => {
    // The address carries a query of its own, so the cases show that it is kept whole for the way
    // back.
    expect(decide(p, session, '/x?a=1')).toEqual(decision)
  })

  it.each([
    ['/audit?area=session', '/audit?area=session'],
    [undefined, '/'],
    ['//evil.example/x', '/'],
    ['https://evil.example/x', '/'],
  ])('should come back after the sign-in to %s only inside the console', (redirect, to) => {
    // A browser reads a leading // as another host, so starting with a slash is not enough; such
    // addresses and a missing one fall back to home.
    expect(afterSignIn(redirect)).toBe(to)
  })
})
