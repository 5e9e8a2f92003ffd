// Every SQLite transaction takes the file's write lock when it begins. A transaction begun the
// default way takes it at its first write, and SQLite does not wait for a lock a transaction
// already under way asks for: should another connection hold it just then (the checkpoint thread
// does, for a moment, when it lets the log start over), that write fails at once with "database is
// locked" instead of waiting `busy_timeout`. Taken at the start, the lock is waited for. The
// server's own requests share one connection, so nothing of theirs runs in parallel either way.
import {
  CompiledQuery,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDialectConfig,
} from 'kysely'

class WriteTransactionDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'))
  }
}

export class SqliteWriteTransactionDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig

  constructor(config: SqliteDialectConfig) {
    super(config)
    this.#config = config
  }

  override createDriver(): SqliteDriver {
    return new WriteTransactionDriver(this.#config)
  }
}
