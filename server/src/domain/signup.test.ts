/*
 * Covers both sign-up rules: when an inviter still earns cards, and which raw inviter ids are
 * accepted.
 */
import { describe, expect, it } from 'vitest'
import { inviterCardsFor, parseInviterId } from './signup'

describe('inviterCardsFor', () => {
  // The cap is exclusive: with a maximum of 3, two rewarded friends still earn cards and three do
  // not.
  it.each([
    [{ inviteGiveCards: 2, inviteMaxUsers: 3 }, 0, 2],
    [{ inviteGiveCards: 2, inviteMaxUsers: 3 }, 2, 2],
    [{ inviteGiveCards: 2, inviteMaxUsers: 3 }, 3, 0],
    [{ inviteGiveCards: 0, inviteMaxUsers: 3 }, 0, 0],
    [{ inviteGiveCards: 1, inviteMaxUsers: 0 }, 0, 0],
  ])('should give %j with %i rewarded so far %i cards', (terms, sofar, cards) => {
    expect(inviterCardsFor(terms, sofar)).toBe(cards)
  })
})

describe('parseInviterId', () => {
  // The twenty-digit id fails the sixteen-digit pattern before any conversion.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    [42, 42],
    ['', null],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['12abc', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('should read %j as %j', (raw, id) => {
    expect(parseInviterId(raw)).toBe(id)
  })
})
