/*
 * Checks which thrown values isDatabaseUnavailable takes for a database that cannot be reached,
 * and which for a fault of the statement or the code. Each case pairs a value with the expected
 * answer.
 */
import { describe, expect, test } from 'vitest'
import { isDatabaseUnavailable } from '../../src/db/databaseUnavailable.ts'

/**
 * Builds a real Error with a code property, the form in which Node and the database drivers report
 * theirs. The default message says nothing, so a case that uses it can be recognised by its code
 * alone.
 */
const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code })

describe('a database that is away', () => {
  // Some cases carry a code and others just a message. The AggregateError has no code of its own,
  // so the answer must come from the errors inside it, and the timeout has to be found through the
  // cause. A code alone is not enough either: a unique key, a syntax error and a busy SQLite file
  // have one and are still false. The last case is a bare string, which is false although its text
  // is a known code.
  test.each([
    ['a refused connection', coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), true],
    [
      'refused connections to each address of a name',
      new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')], ''),
      true,
    ],
    ['a reset connection', coded('ECONNRESET', 'read ECONNRESET'), true],
    [
      'a session ended by a shutdown',
      coded('57P01', 'terminating connection due to administrator command'),
      true,
    ],
    ['a server starting up', coded('57P03', 'the database system is starting up'), true],
    ['a broken connection', coded('08006', 'connection failure'), true],
    ['no connection left', coded('53300', 'sorry, too many clients already'), true],
    ['a connection ended under a statement', new Error('Connection terminated unexpectedly'), true],
    [
      'a connection used after it broke',
      new Error('Client has encountered a connection error and is not queryable'),
      true,
    ],
    [
      'a connection that timed out opening',
      new Error('Connection terminated due to connection timeout'),
      true,
    ],
    ['the timeout as the cause', new Error('query failed', { cause: new Error('timeout expired') }), true],
    ['a unique key', coded('23505', 'duplicate key value violates unique constraint'), false],
    ['a syntax error', coded('42601', 'syntax error at or near "selec"'), false],
    ['a busy SQLite file', coded('SQLITE_BUSY', 'database is locked'), false],
    ['a fault of the code', new TypeError("Cannot read properties of undefined (reading 'Id')"), false],
    ['no error at all', 'ECONNREFUSED', false],
  ])('%s', (_case, error, unavailable) => {
    expect(isDatabaseUnavailable(error)).toBe(unavailable)
  })
})
